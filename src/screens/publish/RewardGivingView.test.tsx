import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { TopicDetailModel } from '../../models/TopicDetailModel';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

beforeEach(async () => {
  // u1002 published t1002 with a reward of 5 yuan; u1003 and u1001 commented within its hour.
  await signInAs('u1002', '隔壁老王');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Platform.setOverride(null);
});

async function openGiving(topicId = 't1002') {
  const view = renderApp({ declarations: holderDeclarations, element: <div>detail page</div> });
  const detail = view.registry.get(TopicDetailModel);
  await detail.loadTopicDetail(topicId);
  await act(async () => void view.router.navigateTo(Routes.rewardGiving));
  await screen.findByText('打赏');
  return { ...view, detail };
}

const gives = () => served.filter((r) => r.path === '/api/topic/giveRewardToEntitledUser');

describe('RewardGivingView', () => {
  test('entitled users as rows; nothing chosen at first; "完成" gives the reward once, then "已打赏" and the page closes', async () => {
    const { router, detail } = await openGiving();
    const rows = await screen.findAllByText(/^打赏给/);
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringMatching(/^打赏给.+5\.0元$/), expect.stringMatching(/^打赏给.+5\.0元$/)]);
    expect(document.querySelectorAll('.adm-radio-checked')).toHaveLength(0);

    fireEvent.click(screen.getByText('完成'));
    await screen.findByText('请先选择打赏用户');
    expect(gives()).toHaveLength(0);

    fireEvent.click(rows[1].closest('.adm-list-item')!);
    expect(document.querySelectorAll('.adm-radio-checked')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText('完成'));
      fireEvent.click(screen.getByText('完成'));
    });
    await screen.findByText('已打赏');
    await waitFor(() => expect(router.top?.path).not.toBe(Routes.rewardGiving));
    expect(gives()).toHaveLength(1);
    expect(gives()[0].body).toEqual({ topicId: 't1002', toUserId: 'u1001' });
    expect(detail.topic?.rewardStatus).toBe('rewarded');
  });

  test('a user who went back while the reward was being sent keeps the topic page', async () => {
    const view = renderApp({ declarations: holderDeclarations, element: <div>feed page</div> });
    const detail = view.registry.get(TopicDetailModel);
    await detail.loadTopicDetail('t1002');
    act(() => void view.router.push(<div>topic page</div>, 'none'));
    await act(async () => void view.router.navigateTo(Routes.rewardGiving));
    fireEvent.click((await screen.findAllByText(/^打赏给/))[0].closest('.adm-list-item')!);
    fireEvent.click(screen.getByText('完成'));
    act(() => void view.router.pop());
    // The reward under way is the one the page sent; once it is given, the page has had its say.
    await act(() => detail.giveRewardToUser('u1003'));
    expect(gives()).toHaveLength(1);
    expect(detail.topic?.rewardStatus).toBe('rewarded');
    expect(view.router.stack.pages).toHaveLength(2);
    expect(screen.getByText('topic page')).toBeInTheDocument();
  });

  test('no entitled users: the empty text only', async () => {
    Faults.set('GET /api/topic/getEntitledUserListForReward', { kind: 'body', body: [] });
    await openGiving();
    await screen.findByText('在悬赏时效内参与评论的用户才有获得悬赏资格，当前没有用户可以打赏');
  });

  test('iOS shows the reward in coins', async () => {
    Platform.setOverride('ios');
    await openGiving();
    const rows = await screen.findAllByText(/^打赏给/);
    expect(rows[0].textContent).toMatch(/500金币$/);
    Platform.setOverride(null);
  });
});
