import { WithdrawType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** A withdrawal to Alipay: the amount in yuan and the account it draws on. */
export const CreateWithdrawOrderDto = defineRecord('CreateWithdrawOrderDto', {
  orderAmount: t.double,
  withdrawType: t.enumOf(WithdrawType),
});
export type CreateWithdrawOrderDto = RecordOf<typeof CreateWithdrawOrderDto>;
