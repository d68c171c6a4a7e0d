import { ChargeOrderStatusDto } from '../entities/ChargeOrderStatusDto';
import { ChargeOrderStatusEntity } from '../entities/ChargeOrderStatusEntity';
import { CreateChargeOrderDto } from '../entities/CreateChargeOrderDto';
import { CreateChargeOrderEntity } from '../entities/CreateChargeOrderEntity';
import { CreateWithdrawOrderDto } from '../entities/CreateWithdrawOrderDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import { StatementDetailEntity } from '../entities/StatementDetailEntity';
import { WalletFaqItemEntity } from '../entities/WalletFaqItemEntity';
import { WalletInfoEntity } from '../entities/WalletInfoEntity';
import { Api } from './api';

/** The wallet family "/api/wallet/" (paths are case-sensitive as the service has them). */
export class WalletService {
  static getWalletInfo() {
    return Api.get('wallet', 'WalletInfo').record(WalletInfoEntity);
  }

  static createAlipayChargeOrder(dto: CreateChargeOrderDto) {
    return Api.post('wallet', 'charge/alipay', CreateChargeOrderDto.toJson(dto)).record(CreateChargeOrderEntity);
  }

  static checkAlipayChargeOrderStatus(dto: ChargeOrderStatusDto) {
    return Api.get('wallet', 'charge/alipay/orderstatus', ChargeOrderStatusDto.toJson(dto)).record(ChargeOrderStatusEntity);
  }

  static createAlipayWithdrawOrder(dto: CreateWithdrawOrderDto) {
    return Api.post('wallet', 'withdraw/createAlipayWithdrawOrder', CreateWithdrawOrderDto.toJson(dto)).none();
  }

  /** One statement page; a null body gives null. */
  static getStatementListDetailsByUser(dto: QueryWithPageLimitDto) {
    return Api.get('wallet', 'statementListDetails', QueryWithPageLimitDto.toJson(dto)).list(StatementDetailEntity);
  }

  /** The wallet FAQ; a null body gives null. */
  static getWalletFAQ() {
    return Api.get('wallet', 'walletFAQ').list(WalletFaqItemEntity);
  }
}
