import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { saveWallet, walletOf } from '../../../mock/handlers/wallet';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { appAlipayBridge } from '../../platform/alipay/appAlipayBridge';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

const ORDER = '/api/wallet/withdraw/createAlipayWithdrawOrder';
const requests = (path: string) => served.filter((r) => r.path === path);

beforeEach(() => {
  Platform.setOverride('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => Toast.clear());
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

async function openWithdraw(isBalanceWithdraw: boolean) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>wallet page</div> });
  await act(async () => void view.router.navigateTo(buildLocation(Routes.walletWithdraw, { isBalanceWithdraw })));
  await screen.findByText('提现金额');
  return view;
}

const field = () => screen.getByLabelText('提现金额') as HTMLInputElement;
const withdrawButton = () => screen.getByRole('button', { name: '提现', hidden: true }) as HTMLButtonElement;
const typeAmount = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('WalletWithdrawView', () => {
  test('a bound balance withdrawal: "全部提现" caps at 1000, the request goes, the dialog confirms and the page closes', async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    saveWallet('u1002', { ...walletOf('u1002'), balance: 1500.5 });
    const { router } = await openWithdraw(true);
    expect(screen.getByText('余额提现')).toBeInTheDocument();
    await screen.findByText('提现到老王的支付宝的支付宝账户');
    await screen.findByText('可提现金额¥1500.5');
    expect(withdrawButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(field().value).toBe('1000');
    fireEvent.click(withdrawButton());
    await screen.findByText('提现申请成功');
    expect(requests(ORDER)[0].body).toEqual({ orderAmount: 1000, withdrawType: 'balance' });
    expect(withdrawButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(router.stack.top?.path).toBeNull());
  });

  test('a refused request shows the service\'s reason and keeps the amount; an unbound account offers "绑定支付宝"', async () => {
    await signInAs('u1001');
    await openWithdraw(false);
    expect(screen.getByText('红包提现')).toBeInTheDocument();
    await screen.findByText('可提现金额¥12.5');
    expect(screen.getByRole('button', { name: '绑定支付宝' })).toBeInTheDocument();
    typeAmount('5');
    fireEvent.click(withdrawButton());
    await screen.findByText('请先绑定支付宝账户');
    expect(requests(ORDER)[0].body).toEqual({ orderAmount: 5, withdrawType: 'reward' });
    expect(field().value).toBe('5');
    await waitFor(() => expect(withdrawButton().disabled).toBe(false));
  });

  test('"绑定支付宝" tapped twice opens one authorisation and sends one binding', async () => {
    await signInAs('u1001');
    const auth = vi.fn(async (text: string) => ({
      resultStatus: '9000',
      memo: '',
      result: `success=true&auth_code=1234&user_id=2088000000001234&target_id=${/target_id=([^&]+)/.exec(text)![1]}`,
    }));
    appAlipayBridge.set({ auth, pay: vi.fn() });
    try {
      await openWithdraw(false);
      const bind = await screen.findByRole('button', { name: '绑定支付宝' });
      fireEvent.click(bind);
      fireEvent.click(bind);
      await waitFor(() => expect(screen.queryByRole('button', { name: '绑定支付宝' })).toBeNull());
      expect(auth).toHaveBeenCalledTimes(1);
      expect(requests('/api/user/alipayauthentication/bind')).toHaveLength(1);
    } finally {
      appAlipayBridge.set(null);
    }
  });

  test('"绑定支付宝" keeps the focus while its binding runs, and hands it on to the page when it goes', async () => {
    await signInAs('u1001');
    let allow!: () => void;
    const auth = vi.fn(async (text: string) => {
      await new Promise<void>((r) => (allow = r));
      return { resultStatus: '9000', memo: '', result: `success=true&auth_code=1234&user_id=2088000000001234&target_id=${/target_id=([^&]+)/.exec(text)![1]}` };
    });
    appAlipayBridge.set({ auth, pay: vi.fn() });
    try {
      await openWithdraw(false);
      const bind = await screen.findByRole('button', { name: '绑定支付宝' });
      bind.focus();
      fireEvent.click(bind);
      await waitFor(() => expect(auth).toHaveBeenCalled());
      expect(bind).toHaveAttribute('aria-disabled', 'true');
      expect(bind).toBeEnabled();
      expect(bind).toHaveFocus();
      act(() => allow());
      await waitFor(() => expect(screen.queryByRole('button', { name: '绑定支付宝' })).toBeNull());
      await waitFor(() => expect(document.activeElement).not.toBe(document.body));
      expect(document.activeElement?.closest('.lz-page')).not.toBeNull();
    } finally {
      appAlipayBridge.set(null);
    }
  });

  test('before the wallet has loaded "全部提现" puts 0.0 and leaves the button off', async () => {
    await signInAs('u1001');
    let release!: () => void;
    Faults.set('GET /api/wallet/WalletInfo', { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    await openWithdraw(true);
    await waitFor(() => expect(requests('/api/wallet/WalletInfo')).toHaveLength(1));
    expect(screen.getByText('可提现金额¥0.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(field().value).toBe('0.0');
    expect(withdrawButton().disabled).toBe(true);
    release();
  });

  test('a withdrawal started on an earlier visit keeps the button of a new visit off until it ends', async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    let release!: () => void;
    Faults.set(`POST ${ORDER}`, { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    const { router } = await openWithdraw(true);
    typeAmount('1');
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(requests(ORDER)).toHaveLength(1));
    act(() => void router.pop());
    await waitFor(() => expect(screen.queryByLabelText('提现金额')).toBeNull());
    await act(async () => void router.navigateTo(buildLocation(Routes.walletWithdraw, { isBalanceWithdraw: true })));
    await screen.findByText('余额提现');
    typeAmount('2');
    expect(withdrawButton().disabled).toBe(true);
    release();
    await waitFor(() => expect(withdrawButton().disabled).toBe(false), { timeout: 5000 });
    // The earlier visit's success opens no dialog over this page, and this page stays.
    expect(screen.queryByText('提现申请成功')).toBeNull();
    expect(router.stack.top?.path).toBe(Routes.walletWithdraw);
    expect(requests(ORDER)).toHaveLength(1);
  });
});
