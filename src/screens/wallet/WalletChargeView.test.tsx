import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { served } from '../../../mock/core';
import { DEMO_ALIPAY_PAY_PATH } from '../../../mock/handlers/wallet';
import { renderApp, signInAs } from '../../../test/helpers';
import { config } from '../../config';
import { holderDeclarations } from '../../MyApp';
import { WalletModel } from '../../models/WalletModel';
import type { AlipayResult } from '../../platform/alipay/AlipayBridge';
import { appAlipayBridge } from '../../platform/alipay/appAlipayBridge';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

const ORDERS = '/api/wallet/charge/alipay';
const STATUS = '/api/wallet/charge/alipay/orderstatus';
const requests = (path: string) => served.filter((r) => r.path === path);
const defaultDelays = WalletModel.chargeStatusRetryDelaysMs;

/** Tells the demo back-end that the simulated Alipay app paid the order. */
const payOrder = (orderText: string) =>
  fetch(`${config.baseUrl}${DEMO_ALIPAY_PAY_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderInfo: orderText }),
  });

function bridge(pay: (orderText: string) => Promise<AlipayResult>) {
  appAlipayBridge.set({ auth: async () => ({}), pay });
}

beforeEach(async () => {
  await signInAs('u1001');
  Platform.setOverride('android');
  // The status is asked once here: a cancelled payment need not wait for the back-off.
  WalletModel.chargeStatusRetryDelaysMs = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Toasts live on the document: one must not be read by the next test.
  act(() => Toast.clear());
  Platform.setOverride(null);
  appAlipayBridge.set(null);
  WalletModel.chargeStatusRetryDelaysMs = defaultDelays;
  vi.restoreAllMocks();
});

async function openCharge() {
  const view = renderApp({ declarations: holderDeclarations, element: <div>wallet page</div> });
  await act(async () => void view.router.navigateTo(Routes.walletCharge));
  await screen.findByText('单日交易限额¥1000.00');
  return view;
}

const field = () => screen.getByLabelText('充值金额') as HTMLInputElement;
const chargeButton = () => screen.getByRole('button', { name: '充值' }) as HTMLButtonElement;
const typeAmount = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('WalletChargeView', () => {
  test('the button follows the field: typed text enables it, a filtered-out entry disables it', async () => {
    await openCharge();
    expect(document.activeElement).toBe(field());
    expect(chargeButton().disabled).toBe(true);
    typeAmount('123');
    expect(chargeButton().disabled).toBe(false);
    typeAmount('1234');
    expect(field().value).toBe('');
    expect(chargeButton().disabled).toBe(true);
  });

  test('a lone 0 is refused before anything is sent, and stays in the field', async () => {
    await openCharge();
    typeAmount('0');
    fireEvent.click(chargeButton());
    await screen.findByText('请输入正确的金额');
    expect(requests(ORDERS)).toHaveLength(0);
    expect(field().value).toBe('0');
    expect(chargeButton().disabled).toBe(false);
  });

  test('a payment app that fails still has the order asked; the toast says so and the button comes back', async () => {
    bridge(async () => {
      throw new Error('plugin gone');
    });
    await openCharge();
    typeAmount('12.');
    fireEvent.click(chargeButton());
    expect(chargeButton().disabled).toBe(true);
    await screen.findByText('充值失败');
    expect(requests(ORDERS)[0].body).toEqual({ orderAmount: 12 });
    expect(requests(STATUS)).toHaveLength(1);
    await waitFor(() => expect(chargeButton().disabled).toBe(false));
    expect(field().value).toBe('12.');
  });

  test('on iOS the top-up always ends with "充值失败" and sends nothing', async () => {
    Platform.setOverride('ios');
    await openCharge();
    typeAmount('5');
    fireEvent.click(chargeButton());
    await screen.findByText('充值失败');
    expect(served).toHaveLength(0);
  });

  test('a page opened again while a top-up runs waits for it, and that top-up closes only its own page', async () => {
    let pay!: () => void;
    bridge(
      (orderText) =>
        new Promise((resolve) => {
          pay = () => void payOrder(orderText).then(() => resolve({ resultStatus: '9000' }));
        }),
    );
    const { router } = await openCharge();
    typeAmount('10');
    fireEvent.click(chargeButton());
    await waitFor(() => expect(pay).toBeTypeOf('function'));
    // The user leaves and opens the top-up again while the payment app is still open.
    act(() => void router.pop());
    await waitFor(() => expect(screen.queryByLabelText('充值金额')).toBeNull());
    await act(async () => void router.navigateTo(Routes.walletCharge));
    await screen.findByText('单日交易限额¥1000.00');
    typeAmount('20');
    expect(chargeButton().disabled).toBe(true);
    fireEvent.click(chargeButton());

    await act(async () => pay());
    await waitFor(() => expect(chargeButton().disabled).toBe(false));
    expect(router.stack.top?.path).toBe(Routes.walletCharge);
    expect(field().value).toBe('20');
    expect(requests(ORDERS)).toHaveLength(1);
    expect(screen.queryByText('充值失败')).toBeNull();
  });
});
