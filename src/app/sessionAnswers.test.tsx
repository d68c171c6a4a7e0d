import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults } from '../../mock/core';
import { renderApp, signInAs } from '../../test/helpers';
import { DateTime } from '../entities/DateTime';
import { TopicItemEntity } from '../entities/TopicItemEntity';
import { holderDeclarations } from '../MyApp';
import { TopicItem } from '../screens/home/TopicItem';
import { showBottomModal, showConfirmDialog } from '../util/dialogs';
import { SpUtil } from '../util/SpUtil';
import { answerUnauthorised } from './sessionAnswers';

beforeEach(async () => {
  await signInAs('u1001');
  // As at the app's start: the stored login is read into memory.
  expect(SpUtil.loginStatus).toBe(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LOGIN_TEXT = '《用户服务协议及隐私政策》';

const otherUsersTopic = () =>
  TopicItemEntity.create({
    topicId: 't1003',
    userId: 'u1003',
    username: '楼下小卖部',
    content: '店里新到一批仙居杨梅',
    createdAt: DateTime.now(),
    isAdmin: false,
  });

/** Only the login page is left: no pop-up of the stack and no popover anywhere. */
async function expectLoginPageAlone(router: ReturnType<typeof renderApp>['router'], gone: string) {
  expect(await screen.findByText(LOGIN_TEXT)).toBeInTheDocument();
  expect(router.stack.pages.map((p) => p.path)).toEqual(['/login']);
  expect(router.stack.popups).toHaveLength(0);
  expect(document.querySelector('.lz-popup')).toBeNull();
  await waitFor(() => expect(screen.queryByText(gone)).toBeNull());
}

describe('the unauthorised answer over something open', () => {
  test('a comment answered 401: the login page, without the sheet or the typed text', async () => {
    const { router } = renderApp({ declarations: holderDeclarations, first: '/topicDetail?topicId=t1002' });
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    Faults.set('POST /api/topic/addComment', { kind: 'error', status: 401, message: 'Unauthorized' });
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '上一位的话' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await expectLoginPageAlone(router, '上一位的话');
    expect(screen.queryByRole('textbox', { name: /评论|聊点什么/ })).toBeNull();
  });

  test.each([
    ['a confirm dialog', () => void showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' }), '确认要退出？'],
    ['an action sheet', () => void showBottomModal(vi.fn(), vi.fn(), vi.fn(), vi.fn(), 'u1002'), '举报'],
  ])('%s closes, answering nothing', async (_kind, open, text) => {
    const { router } = renderApp({ declarations: holderDeclarations, element: <div>页面</div> });
    act(open);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await act(() => answerUnauthorised());
    await expectLoginPageAlone(router, text);
  });

  test("a card's popover menu closes", async () => {
    const { router } = renderApp({ declarations: holderDeclarations, element: <TopicItem topic={otherUsersTopic()} onBlock={vi.fn()} /> });
    fireEvent.click(screen.getByLabelText('屏蔽举报'));
    expect(await screen.findByText('屏蔽此条')).toBeInTheDocument();
    await act(() => answerUnauthorised());
    await expectLoginPageAlone(router, '屏蔽此条');
    expect(document.querySelector('.adm-popover:not(.adm-popover-hidden)')).toBeNull();
  });
});
