import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { UserModel } from '../../models/UserModel';
import { WalletModel } from '../../models/WalletModel';
import { Platform } from '../../platform/Platform';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { renderApp, signInAs } from '../../../test/helpers';
import { MeScreen, walletTotalText } from './MeScreen';


afterEach(() => Platform.setOverride(null));

describe('walletTotalText', () => {
  test.each([
    ['android', 0, '¥ 0.00'],
    ['android', 12.5, '¥ 12.50'],
    ['web', 36.1, '¥ 36.10'],
    ['ios', 0, '0'],
    ['ios', 12.5, '1250'],
  ] as const)('on %s %s yuan shows %s', (platform, total, text) => {
    Platform.setOverride(platform);
    expect(walletTotalText(total)).toBe(text);
  });
});

describe('MeScreen', () => {
  beforeEach(async () => {
    await signInAs('u1001');
  });

  function renderMe() {
    return renderApp({
      declarations: [declareHolder(WalletModel, () => new WalletModel()), declareHolder(UserModel, () => new UserModel())],
      element: <MeScreen />,
    });
  }

  test('shows the defaults at first, then the loaded credit, stars and wallet total', async () => {
    renderMe();
    expect(screen.getByText('100分')).toBeInTheDocument();
    expect(screen.getByText('无')).toBeInTheDocument();
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(await screen.findByText('96分')).toBeInTheDocument();
    await waitFor(() => expect(served.map((r) => r.path)).toEqual(['/api/user/getUserStarAndCredit', '/api/wallet/WalletInfo']));
    expect(screen.getAllByTestId('star')).toHaveLength(2);
    expect(screen.getByText('我的钱包')).toBeInTheDocument();
  });

  const wallet = (account: { balance: number; reward: number; frozen: number }) => ({
    account,
    withdraw: { balance: false, reward: false },
    charge: true,
    rewardWithdrawThreshhold: 10,
    timesForRewardWithdraw: 3,
  });

  test.each([
    ['web', '我的钱包', '¥ 12.50'],
    ['ios', '我的金币', '1250'],
  ] as const)('on %s the wallet row shows reward plus balance (never the frozen amount): %s %s', async (platform, title, total) => {
    Platform.setOverride(platform);
    Faults.set('GET /api/wallet/WalletInfo', { kind: 'body', body: wallet({ balance: 0.2, reward: 12.3, frozen: 5 }) });
    renderMe();
    const row = screen.getByText(title).closest('.adm-list-item') as HTMLElement;
    await waitFor(() => expect(row).toHaveTextContent(total));
  });

  test('a wallet reload made elsewhere updates the total shown', async () => {
    Faults.set('GET /api/wallet/WalletInfo', { kind: 'body', body: wallet({ balance: 1, reward: 2, frozen: 0 }) });
    const { registry } = renderMe();
    const row = screen.getByText('我的钱包').closest('.adm-list-item') as HTMLElement;
    await waitFor(() => expect(row).toHaveTextContent('¥ 3.00'));
    Faults.set('GET /api/wallet/WalletInfo', { kind: 'body', body: wallet({ balance: 1, reward: 7.5, frozen: 0 }) });
    await act(() => registry.get(WalletModel).loadWalletInfo());
    expect(row).toHaveTextContent('¥ 8.50');
  });

  test('a failed star and credit request shows its message and loads no wallet', async () => {
    Faults.set('GET /api/user/getUserStarAndCredit', { kind: 'error', message: '信誉分获取失败' });
    renderMe();
    expect(await screen.findByText('信誉分获取失败')).toBeInTheDocument();
    expect(served.map((r) => r.path)).toEqual(['/api/user/getUserStarAndCredit']);
    expect(screen.getByText('100分')).toBeInTheDocument();
  });
});
