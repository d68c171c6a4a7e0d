/*
 * Creates a charge order, pays or cancels it in the simulated dialog, then asks the demo back-end
 * for the order's status. The dialog appears only in demo mode; otherwise the simulation answers
 * "4000" at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { freshRouter, signInAs } from '../../../test/helpers';
import { ChargeOrderStatusDto } from '../../entities/ChargeOrderStatusDto';
import { CreateChargeOrderDto } from '../../entities/CreateChargeOrderDto';
import { WalletService } from '../../services/WalletService';
import { NavigatorView } from '../navigator/NavigatorView';
import type { PathRouter } from '../navigator/PathRouter';
import { simulateAlipayPay } from './BrowserAlipayPay';

let router: PathRouter;

beforeEach(async () => {
  await signInAs('u1001');
  router = freshRouter();
  render(<NavigatorView stack={router.stack} />);
});

async function order() {
  return WalletService.createAlipayChargeOrder(CreateChargeOrderDto.create({ orderAmount: 12.5 }));
}

/**
 * Asks the back-end by order number, so the check does not rest on what the simulation itself
 * answered.
 */
const paid = async (orderNo: string) =>
  (await WalletService.checkAlipayChargeOrderStatus(ChargeOrderStatusDto.create({ orderNo }))).isSuccess;

describe('the simulated Alipay payment', () => {
  test('shows the order and, on pay, tells the demo back-end that the order was paid', async () => {
    const { orderNo, orderInfo } = await order();
    let answer!: Promise<Record<string, unknown>>;
    act(() => void (answer = simulateAlipayPay(orderInfo!)));
    expect(await screen.findByText('模拟支付宝支付')).toBeInTheDocument();
    // The order is made with 12.5, and the dialog prints total_amount unchanged after "¥", so the
    // two decimals come from the order text.
    expect(screen.getByText('¥12.50')).toBeInTheDocument();
    fireEvent.click(screen.getByText('支付'));
    // Must settle before the status is read: "9000" is returned only after the payment report was
    // accepted.
    await expect(answer).resolves.toMatchObject({ resultStatus: '9000' });
    expect(await paid(orderNo!)).toBe(true);
  });

  test.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('取消'))],
    ['the back action', () => act(() => void router.stack.handleBack())],
  ])('%s leaves the order unpaid', async (_name, cancel) => {
    const { orderNo, orderInfo } = await order();
    let answer!: Promise<Record<string, unknown>>;
    act(() => void (answer = simulateAlipayPay(orderInfo!)));
    await screen.findByText('模拟支付宝支付');
    cancel();
    // Both ways of cancelling return before anything is posted to the back-end.
    await expect(answer).resolves.toMatchObject({ resultStatus: '6001' });
    expect(await paid(orderNo!)).toBe(false);
  });
});
