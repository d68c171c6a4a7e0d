import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Faults } from '../../../mock/core';
import { saveWallet, walletOf } from '../../../mock/handlers/wallet';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

beforeEach(async () => {
  await signInAs('u1001');
});
afterEach(() => Platform.setOverride(null));

async function openRewardEditor(setup?: (m: TopicPublishModel) => void) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>publish page</div> });
  const publish = view.registry.get(TopicPublishModel);
  setup?.(publish);
  await act(async () => void view.router.navigateTo(Routes.editReward));
  return { ...view, publish };
}

const row = (title: string) => screen.getByText(title, { selector: '.adm-list-item-content-main *' }).closest('.adm-list-item') as HTMLElement;
/** Whether the amount's radio is disabled. */
const off = (title: string) => screen.getByRole('radio', { name: title }).getAttribute('aria-disabled') === 'true';

describe('EditRewardView', () => {
  test('the wallet is read on opening; amounts above it are disabled; "完成" stores amount and period', async () => {
    saveWallet('u1001', { ...walletOf('u1001'), balance: 3, reward: 1 });
    const { publish } = await openRewardEditor();
    await screen.findByText('3.00元');
    expect(screen.getByText('可悬赏余额')).toBeInTheDocument();
    expect(screen.getByText('充值')).toBeInTheDocument();
    // The demo settings list 0.5, 1, 2, 3, 5, 8 and 10 yuan.
    await screen.findByText('2.0元');
    const disabled = ['不悬赏', '0.5元', '1.0元', '2.0元', '3.0元', '5.0元', '8.0元', '10.0元'].map(off);
    expect(disabled).toEqual([false, false, false, false, false, true, true, true]);

    fireEvent.click(row('5.0元'));
    expect(screen.queryByText('设置')).toBeNull();
    fireEvent.click(row('3.0元'));
    expect(within(row('3.0元')).getByText('设置')).toBeInTheDocument();
    expect(screen.getAllByText('设置')).toHaveLength(1);
    expect(screen.getByText('悬赏3.0元，1小时内有效')).toBeInTheDocument();

    fireEvent.click(screen.getByText('完成'));
    expect([publish.reward, publish.rewardPeriod]).toEqual([3, 60]);
  });

  test('each opening reads the wallet again: a balance that fell since disables the amounts it no longer covers', async () => {
    saveWallet('u1001', { ...walletOf('u1001'), balance: 3, reward: 0 });
    const { router } = await openRewardEditor();
    await screen.findByText('3.00元');
    expect(off('3.0元')).toBe(false);
    act(() => void router.pop());
    await waitFor(() => expect(screen.queryByText('3.00元')).toBeNull());

    saveWallet('u1001', { ...walletOf('u1001'), balance: 1, reward: 0 });
    await act(async () => void router.navigateTo(Routes.editReward));
    await screen.findByText('1.00元');
    expect(['1.0元', '2.0元', '3.0元'].map(off)).toEqual([false, true, true]);
  });

  test('"设置" takes the period page\'s answer; back from that page keeps the period', async () => {
    saveWallet('u1001', { ...walletOf('u1001'), balance: 10, reward: 0 });
    const { publish, router } = await openRewardEditor((m) => {
      m.reward = 1;
      m.rewardPeriod = 30;
    });
    await screen.findByText('10.00元');
    fireEvent.click(within(row('1.0元')).getByText('设置'));
    await screen.findByText('悬赏时效');
    expect(screen.getAllByText(/^(30分钟|1小时|3小时|6小时|12小时|24小时)$/).map((e) => e.textContent)).toEqual([
      '30分钟', '1小时', '3小时', '6小时', '12小时', '24小时',
    ]);
    fireEvent.click(screen.getByText('3小时'));
    await screen.findByText('悬赏1.0元，3小时内有效');

    fireEvent.click(within(row('1.0元')).getByText('设置'));
    await screen.findByText('悬赏时效');
    act(() => void router.pop());
    await screen.findByText('悬赏1.0元，3小时内有效');

    fireEvent.click(row('不悬赏'));
    fireEvent.click(screen.getByText('完成'));
    expect([publish.reward, publish.rewardPeriod]).toEqual([0, 180]);
  });

  test('a failed wallet load leaves only "不悬赏" to choose; a pending reward above it stays chosen and is kept', async () => {
    Faults.set('GET /api/wallet/WalletInfo', { kind: 'error', message: '服务暂不可用' });
    const { publish } = await openRewardEditor((m) => {
      m.reward = 5;
    });
    await screen.findByText('服务暂不可用');
    expect(screen.getByText('0.00元')).toBeInTheDocument();
    expect(off('5.0元')).toBe(true);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('5.0元');
    expect(row('5.0元').querySelector('.adm-radio-checked')).not.toBeNull();
    fireEvent.click(row('0.5元'));
    fireEvent.click(screen.getByText('完成'));
    expect([publish.reward, publish.rewardPeriod]).toEqual([5, 60]);
  });

  test('iOS: coins, "可悬赏金币", no "充值"', async () => {
    Platform.setOverride('ios');
    saveWallet('u1001', { ...walletOf('u1001'), balance: 3.5, reward: 0 });
    await openRewardEditor();
    await screen.findByText('350');
    expect(screen.getByText('可悬赏金币')).toBeInTheDocument();
    expect(screen.queryByText('充值')).toBeNull();
    await waitFor(() => expect(screen.getByText('50金币')).toBeInTheDocument());
  });
});
