import { beforeEach, describe, expect, test } from 'vitest';
import { signInAs } from '../../test/helpers';
import { config } from '../../src/config';
import { ChargeOrderStatusDto } from '../../src/entities/ChargeOrderStatusDto';
import { CreateChargeOrderDto } from '../../src/entities/CreateChargeOrderDto';
import { SettingsService } from '../../src/services/SettingsService';
import { WalletService } from '../../src/services/WalletService';
import { DEMO_ALIPAY_PAY_PATH } from './wallet';

const order = (orderAmount: number) => WalletService.createAlipayChargeOrder(CreateChargeOrderDto.create({ orderAmount }));
const pay = (orderInfo: string) =>
  fetch(`${config.baseUrl}${DEMO_ALIPAY_PAY_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderInfo }),
  });
const balance = async () => (await WalletService.getWalletInfo()).account?.balance;

beforeEach(async () => {
  await signInAs('u1001');
});

describe('the demo wallet family', () => {
  test('the settings announce the daily top-up limit that the wallet enforces', async () => {
    const limit = (await SettingsService.getAppSettings()).walletChargeMaxSumAmountPerDay!;
    await pay((await order(limit)).orderInfo!);
    await expect(order(0.01)).rejects.toThrow('超出单日交易限额¥1000.00');
  });

  test('a paid order is credited once, however often its status is asked', async () => {
    const before = await balance();
    const { orderNo, orderInfo } = await order(10);
    await pay(orderInfo!);
    for (let i = 0; i < 3; i++) {
      const status = await WalletService.checkAlipayChargeOrderStatus(ChargeOrderStatusDto.create({ orderNo }));
      expect(status.isSuccess).toBe(true);
    }
    expect(await balance()).toBe(before! + 10);
    expect((await pay(orderInfo!)).ok).toBe(false);
    expect(await balance()).toBe(before! + 10);
  });
});
