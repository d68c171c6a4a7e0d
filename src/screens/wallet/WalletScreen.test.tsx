import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

const WALLET = 'GET /api/wallet/WalletInfo';

beforeEach(async () => {
  await signInAs('u1001');
  Platform.setOverride('android');
});
afterEach(() => {
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

async function openWallet(path: string = Routes.wallet) {
  const view = renderApp({ declarations: holderDeclarations, first: path });
  await screen.findByText('明细');
  return view;
}

const amountOf = (title: string) => screen.getByTestId(`wallet-${title}`).textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('WalletScreen', () => {
  test('with no wallet loaded it shows zeros, the default threshold and every money button off', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Faults.set(WALLET, { kind: 'error', message: '钱包加载失败' });
    await openWallet();
    await screen.findByText('钱包加载失败');
    expect(['红包', '余额', '冻结'].map(amountOf)).toEqual(['0.00', '0.00', '0.00']);
    expect(screen.getByText('超过10.0元可提现')).toBeInTheDocument();
    expect(screen.getByText('今天还可提现0次')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提现' })).toBeNull();
    expect(button('红包提现').disabled).toBe(true);
    expect(button('充值').disabled).toBe(true);
    expect(button('常见问题').disabled).toBe(false);
  });

  test.each([
    [{ withdraw: { balance: true, reward: false }, charge: true }, { balance: true, reward: false, charge: true }],
    [{ withdraw: { balance: false, reward: true } }, { balance: false, reward: true, charge: false }],
    [{ withdraw: null, charge: false }, { balance: false, reward: false, charge: false }],
    [{ withdraw: { balance: true, reward: true }, charge: true }, { balance: true, reward: true, charge: true }],
  ])('switches %j: balance "提现", "红包提现" and "充值" follow %j', async (switches, enabled) => {
    Faults.set(WALLET, {
      kind: 'body',
      body: { account: { balance: 2.5, reward: 12, frozen: 0 }, rewardWithdrawThreshhold: 5, timesForRewardWithdraw: 2, ...switches },
    });
    await openWallet();
    await screen.findByText('超过5.0元可提现');
    expect(['红包', '余额', '冻结'].map(amountOf)).toEqual(['12.00', '2.50', '0.00']);
    expect(screen.getByText('今天还可提现2次')).toBeInTheDocument();
    expect({
      balance: screen.queryByRole('button', { name: '提现' }) !== null,
      reward: !button('红包提现').disabled,
      charge: !button('充值').disabled,
    }).toEqual(enabled);
  });

  test('on iOS the sum shows as coins, without top-up, withdrawal or FAQ', async () => {
    Platform.setOverride('ios');
    Faults.set(WALLET, { kind: 'body', body: { account: { balance: 0.04, reward: 12.3, frozen: 9 }, charge: true } });
    await openWallet();
    expect(screen.getByText('我的金币')).toBeInTheDocument();
    await screen.findByText('1234');
    expect(screen.getByText('金币攻略')).toBeInTheDocument();
    expect(screen.queryByText('充值')).toBeNull();
    expect(screen.queryByText('常见问题')).toBeNull();
  });

  test('a wallet notice opens the same overview, and its buttons open the withdrawal pages', async () => {
    const { router } = await openWallet(`${Routes.systemNotificationDetail}?isWallet=true`);
    expect(screen.getByText('我的钱包')).toBeInTheDocument();
    await screen.findByText('23.60');
    await act(async () => button('红包提现').click());
    await screen.findByText('可提现金额¥12.5');
    expect(router.stack.top?.path).toBe(Routes.walletWithdraw);
    expect(router.stack.top?.query).toEqual({ isBalanceWithdraw: ['false'] });
  });
});
