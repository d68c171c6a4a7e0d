import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { loadTables } from '../../../mock/db';
import { topicComments } from '../../../mock/handlers/topic';
import { heldRequests, renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { RecordModel } from '../../models/RecordModel';
import { TopicDetailModel } from '../../models/TopicDetailModel';
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { FakePermissionService } from '../../platform/permissions/FakePermissionService';
import { FakeMapLocationClient } from '../../platform/location/FakeMapLocationClient';
import { appLocationClient } from '../../platform/location/appLocationClient';
import { appPermissionService } from '../../platform/permissions/appPermissionService';
import { Platform } from '../../platform/Platform';
import { AppHolders } from '../../platform/state/HolderRegistry';
import { SpUtil } from '../../util/SpUtil';
import { COMMENT_MAX_LENGTH } from './InputButtomWidget';
import { FIRST_ROWS } from './useStagedLength';

const DETAIL = 'GET /api/topic/getTopicDetail';
const T1002 = '今晚小区门口有人摆摊卖烤红薯';
const T1004 = '有没有人知道附近哪里可以修自行车';

function openDetail(topicId: string) {
  return renderApp({ declarations: holderDeclarations, first: `/topicDetail?topicId=${topicId}` });
}

const detailRequests = (topicId: string) => served.filter((r) => r.path === '/api/topic/getTopicDetail' && r.query.topicId === topicId);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function longPress(el: Element) {
  fireEvent.pointerDown(el, { button: 0 });
  await act(() => sleep(560));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

/** The sheet's rows, in order. */
const sheetRows = () => [...document.querySelectorAll('.lz-bottom-modal .adm-list-item-content-main')].map((e) => e.textContent);

async function sendComment(text: string) {
  const field = await screen.findByRole('textbox');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
}

let clipboard: FakeClipboard;
beforeEach(async () => {
  await signInAs('u1001');
  Platform.setOverride('android');
  clipboard = new FakeClipboard();
  appClipboard.set(clipboard);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Platform.setOverride(null);
  appClipboard.set(null);
  vi.restoreAllMocks();
});

describe('what the page shows', () => {
  test('the topic with its reward chip, labels, like count, comment title, pill and comments newest first', async () => {
    openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    expect(screen.getByText('话题详情')).toBeInTheDocument();
    expect(screen.getByText('隔壁老王', { selector: '.lz-detail-name' })).toBeInTheDocument();
    expect(screen.getByText('悬赏5.0元')).toBeInTheDocument();
    expect(screen.getByText('#美食')).toBeInTheDocument();
    expect(screen.getByText('全部评论 · 3')).toBeInTheDocument();
    expect(screen.getByText('说点什么，聊聊吧～')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('.lz-comment-text')].map((e) => e.textContent);
    expect(rows).toEqual(['回复@小岚: 好嘞，马上下楼。', '走起，我在门口等你们！', '摊主一般十点收摊，我刚买了两个。']);
    // Another user's topic: no reward action; no picture card without pictures.
    expect(screen.queryByText('打赏')).toBeNull();
    expect(screen.queryByTestId('topic-images')).toBeNull();
  });

  test.each([
    ['android', '悬赏5.0元'],
    ['ios', '悬赏500金币'],
  ] as const)('the author sees "打赏" on a rewarding topic; the chip on %s reads %s', async (platform, chip) => {
    Platform.setOverride(platform);
    await signInAs('u1002', '隔壁老王', '13800001002');
    const { router } = openDetail('t1002');
    await screen.findByText(chip);
    fireEvent.click(screen.getByRole('button', { name: '打赏' }));
    expect(router.top?.path).toBe('/rewardGiving');
  });

  test('a rewarded topic shows "赏" and the receiver, and no reward action', async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    openDetail('t1008');
    await screen.findByText('跑步的阿杰', { selector: '.lz-detail-chip' });
    expect(screen.getByText('赏')).toBeInTheDocument();
    expect(screen.queryByText('打赏')).toBeNull();
  });

  test('an open chain offers "我要接龙", which opens the participant\u2019s page of that chain', async () => {
    const { router } = openDetail('t1007');
    fireEvent.click(await screen.findByRole('button', { name: '我要接龙' }));
    expect(router.top?.location).toBe('/jielong/participantDetail?jielongId=j2001');
  });

  test('a deleted topic shows only the deleted text', async () => {
    openDetail('t1091');
    await screen.findByText('该话题不存在或者已被删除');
    expect(screen.queryByText('全部评论', { exact: false })).toBeNull();
    expect(screen.queryByText('打赏')).toBeNull();
  });

  test('a long comment list draws its first screenful first, the rest right after, newest first; a like keeps it whole', async () => {
    const now = Date.now();
    const extra = Array.from({ length: 40 }, (_, i) => ({
      commentId: `cx${i}`,
      topicId: 't1002',
      userId: 'u1003',
      content: `第${i + 1}条`,
      commentType: 'onTopic' as const,
      objId: 't1002',
      createdAt: new Date(now - 1000 * (i + 1)).toISOString(),
      deleted: false,
    }));
    loadTables({ topicComments: [...topicComments.get(), ...extra] });
    openDetail('t1002');
    await screen.findByText('全部评论 · 43');
    const rows = () => [...document.querySelectorAll('.lz-comment-text')].map((e) => e.textContent);
    expect(rows()).toEqual(extra.slice(0, FIRST_ROWS).map((c) => c.content));
    await waitFor(() => expect(rows()).toHaveLength(43));
    expect(rows().slice(0, 40)).toEqual(extra.map((c) => c.content));
    expect(rows().at(-1)).toBe('摊主一般十点收摊，我刚买了两个。');
    fireEvent.click(screen.getAllByRole('button', { name: '点赞评论' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '点赞评论' })[0]).toHaveAttribute('aria-pressed', 'true'));
    expect(rows()).toHaveLength(43);
  });

  test('while topic B loads, the topic still held (A) is never shown on B\u2019s page', async () => {
    const { router } = openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    let release!: () => void;
    Faults.set(DETAIL, { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    act(() => void router.navigateTo('/topicDetail?topicId=t1004'));
    const pageB = () => [...document.querySelectorAll('.lz-page')].at(-1) as HTMLElement;
    await act(() => sleep(40));
    expect(AppHolders.get(TopicDetailModel).topic?.topicId).toBe('t1002');
    expect(pageB().textContent).toContain('话题详情');
    expect(pageB().textContent).not.toContain(T1002);
    release();
    await waitFor(() => expect(pageB().textContent).toContain(T1004));
  });

  test('the first load\u2019s failure is a toast only: no sign-out road even for "Unauthorized"', async () => {
    Faults.set(DETAIL, { kind: 'error', status: 401, message: 'Unauthorized' });
    const { router } = openDetail('t1002');
    await screen.findByText('Unauthorized');
    expect(router.top?.path).toBe('/topicDetail');
    expect(SpUtil.loginStatus).toBe(true);
  });
});

describe('a first load that brings no topic', () => {
  test.each([
    ['a 500 with a message', { kind: 'error', status: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['no connection', { kind: 'network' }, '网络连接不可用'],
    ['a null body', { kind: 'null' }, null],
    ['malformed JSON', { kind: 'malformed' }, null],
    ['an answer without its topic', { kind: 'body', body: { topic: null, comments: [] } }, null],
  ] as const)('%s: the page says "加载失败，点击重试", and a tap loads the topic again', async (_, fault, toast) => {
    Faults.set(DETAIL, fault);
    const toasts = vi.spyOn(Toast, 'show');
    openDetail('t1002');
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The service's message is toasted; an answer that cannot be read is not.
    expect(toasts.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content))).toEqual(toast ? [toast] : []);
    Faults.clear();
    fireEvent.click(retry);
    await screen.findByText(new RegExp(T1002));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(detailRequests('t1002')).toHaveLength(2);
  });

  test('a failed reload of the topic on show keeps it shown', async () => {
    const { router } = openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    Faults.set(DETAIL, { kind: 'malformed' });
    act(() => void router.navigateTo('/topicDetail?topicId=t1002'));
    await waitFor(() => expect(detailRequests('t1002')).toHaveLength(2));
    await act(() => sleep(20));
    const top = [...document.querySelectorAll('.lz-page')].at(-1) as HTMLElement;
    expect(top.textContent).toContain(T1002);
    expect(top.textContent).not.toContain('加载失败');
  });

  test('a page opened without a topic id says the topic is gone and asks nothing', async () => {
    renderApp({ declarations: holderDeclarations, first: '/topicDetail' });
    await screen.findByText('该话题不存在或者已被删除');
    await act(() => sleep(20));
    expect(served.filter((r) => r.path === '/api/topic/getTopicDetail')).toHaveLength(0);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

describe('becoming the top page again', () => {
  test('reloads its own topic when another topic is held, and not otherwise', async () => {
    const { router } = openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    // A page pushed over it and closed again, the holder still on this topic: nothing is loaded.
    act(() => void router.navigateTo('/rewardGiving'));
    act(() => void router.pop());
    await act(() => sleep(10));
    expect(detailRequests('t1002')).toHaveLength(1);

    act(() => void router.navigateTo('/topicDetail?topicId=t1004'));
    await waitFor(() => expect(AppHolders.get(TopicDetailModel).topic?.topicId).toBe('t1004'));
    act(() => void router.pop());
    await waitFor(() => expect(AppHolders.get(TopicDetailModel).topic?.topicId).toBe('t1002'));
    expect(detailRequests('t1002')).toHaveLength(2);
    expect(await screen.findByText(new RegExp(T1002))).toBeVisible();
  });

  test('a deleted mark left by another topic does not hide this topic', async () => {
    const { router } = openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    act(() => void router.navigateTo('/topicDetail?topicId=t1091'));
    await waitFor(() => expect(AppHolders.get(TopicDetailModel).isTopicDeleted).toBe(true));
    act(() => void router.pop());
    await waitFor(() => expect(detailRequests('t1002')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('该话题不存在或者已被删除')).toBeNull());
    expect(screen.getByText(new RegExp(T1002))).toBeInTheDocument();
  });
});

describe('comments through the pop-up', () => {
  test('a comment on the topic: trimmed, toast, first in the list, count up, comment records stale', async () => {
    const { registry } = openDetail('t1002');
    await screen.findByText(new RegExp(T1002));
    const records = registry.get(RecordModel);
    await act(() => records.refreshRecordList({ recordType: 'comment' }));
    fireEvent.click(screen.getByText('说点什么，聊聊吧～'));
    expect(await screen.findByPlaceholderText('聊点什么...')).toHaveFocus();
    await sendComment('  你好  ');
    await screen.findByText('评论成功');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('全部评论 · 4')).toBeInTheDocument();
    expect(document.querySelector('.lz-comment-text')?.textContent).toBe('你好');
    expect(records.localRecordDirtyFlags.get('comment')).toBe(true);
  });

  test('a tap on a comment replies to it with the hint "回复@" and its author', async () => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('摊主一般十点收摊，我刚买了两个。'));
    await screen.findByPlaceholderText('回复@楼下小卖部');
    await sendComment('谢谢');
    await screen.findByText('回复评论成功');
    expect(document.querySelector('.lz-comment-text')?.textContent).toBe('回复@楼下小卖部: 谢谢');
    expect(served.find((r) => r.path === '/api/topic/addComment')?.body).toMatchObject({ objId: 'c3001', commentType: 'onComment' });
  });

  test('spaces only send nothing; a tap above the bar closes without sending; the next opening is empty', async () => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    await sendComment('   ');
    await act(() => sleep(10));
    fireEvent.click(screen.getByText('说点什么，聊聊吧～'));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '不发了' } });
    fireEvent.click(screen.getByTestId('comment-input-barrier'));
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByText('说点什么，聊聊吧～'));
    expect(await screen.findByRole('textbox')).toHaveValue('');
    expect(served.filter((r) => r.path === '/api/topic/addComment')).toHaveLength(0);
  });

  test('the field keeps 140 characters (counted as characters) and Enter sends, except while composing', async () => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    const field = await screen.findByRole('textbox');
    fireEvent.change(field, { target: { value: '😀'.repeat(200) } });
    expect([...(field as HTMLTextAreaElement).value]).toHaveLength(COMMENT_MAX_LENGTH);
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByText('评论成功');
  });

  test('a keyboard that only overlays the page lifts the bar above it', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      openDetail('t1002');
      fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
      const sheet = (await screen.findByRole('textbox')).closest<HTMLElement>('.lz-input-sheet')!;
      expect(sheet.style.paddingBottom).toBe('');
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('300px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a comment the service does not take', () => {
  const ADD = 'POST /api/topic/addComment';

  test.each([
    ['a 500 with a message', { kind: 'error', status: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['no connection', { kind: 'network' }, '网络连接不可用'],
    ['a null body', { kind: 'null' }, '评论失败，请重试'],
    ['malformed JSON', { kind: 'malformed' }, '评论失败，请重试'],
    ['an empty list', { kind: 'body', body: [] }, '评论失败，请重试'],
  ] as const)('%s: says so and keeps the pop-up open with the text, which then sends', async (_, fault, message) => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    Faults.set(ADD, fault);
    await sendComment('楼下见');
    await screen.findByText(message);
    expect(screen.getByRole('textbox')).toHaveValue('楼下见');
    expect(screen.getByText('全部评论 · 3')).toBeInTheDocument();
    Faults.clear();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await screen.findByText('评论成功');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(screen.getByText('全部评论 · 4')).toBeInTheDocument();
  });

  test('while a comment is on its way a second press sends nothing', async () => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    Faults.set(ADD, { kind: 'delay', ms: 100 });
    await sendComment('一次');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await screen.findByText('评论成功');
    expect(served.filter((r) => r.path === '/api/topic/addComment')).toHaveLength(1);
  });

  test('a pop-up closed before the failure opens again with the text; another input starts empty', async () => {
    openDetail('t1002');
    fireEvent.click(await screen.findByText('说点什么，聊聊吧～'));
    Faults.set(ADD, { kind: 'null' });
    await sendComment('等等我');
    fireEvent.click(screen.getByTestId('comment-input-barrier'));
    await screen.findByText('评论失败，请重试');
    fireEvent.click(screen.getByText('摊主一般十点收摊，我刚买了两个。'));
    expect(await screen.findByPlaceholderText('回复@楼下小卖部')).toHaveValue('');
    fireEvent.click(screen.getByTestId('comment-input-barrier'));
    fireEvent.click(screen.getByText('说点什么，聊聊吧～'));
    expect(await screen.findByPlaceholderText('聊点什么...')).toHaveValue('等等我');
  });
});

describe('long-press actions', () => {
  test('another user\u2019s comment: copy, bookmark and report; backing out of the report sends nothing', async () => {
    const { router } = openDetail('t1002');
    await longPress(await screen.findByText('摊主一般十点收摊，我刚买了两个。'));
    expect(sheetRows()).toEqual(['复制', '收藏', '举报', '取消']);
    fireEvent.click(screen.getByText('复制'));
    await screen.findByText('已复制');
    expect(await clipboard.read()).toBe('摊主一般十点收摊，我刚买了两个。');

    clipboard.failWith = new Error('NotAllowedError: Document is not focused.');
    await longPress(screen.getByText('摊主一般十点收摊，我刚买了两个。'));
    fireEvent.click(screen.getByText('复制'));
    await screen.findByText('复制失败');
    expect(console.log).toHaveBeenCalledWith('Error: NotAllowedError: Document is not focused.');
    clipboard.failWith = null;

    await longPress(screen.getByText('摊主一般十点收摊，我刚买了两个。'));
    fireEvent.click(screen.getByText('收藏'));
    await screen.findByText('已收藏');

    await longPress(screen.getByText('摊主一般十点收摊，我刚买了两个。'));
    fireEvent.click(screen.getByText('举报'));
    await waitFor(() => expect(router.top?.path).toBeNull());
    act(() => void router.pop());
    await act(() => sleep(10));
    expect(served.filter((r) => r.path === '/api/topic/addAccuseTopicOrComment')).toHaveLength(0);

    await longPress(screen.getByText('摊主一般十点收摊，我刚买了两个。'));
    fireEvent.click(screen.getByText('举报'));
    fireEvent.click(await screen.findByText('谣言'));
    await screen.findByText('已举报');
  });

  test('an own comment: copy and delete; deleting removes the row and lowers the count', async () => {
    openDetail('t1002');
    await longPress(await screen.findByText('走起，我在门口等你们！'));
    expect(sheetRows()).toEqual(['复制', '删除', '取消']);
    fireEvent.click(screen.getByText('删除'));
    await screen.findByText('已删除评论');
    expect(screen.queryByText('走起，我在门口等你们！')).toBeNull();
    expect(screen.getByText('全部评论 · 2')).toBeInTheDocument();
  });

  test('deleting the own topic closes the page and marks the topic records stale', async () => {
    // The feed below loads once it is on top again; with its location granted and found it
    // asks nothing and toasts nothing over the deletion's toast.
    const permissions = new FakePermissionService();
    permissions.statuses.location = 'granted';
    appPermissionService.set(permissions);
    appLocationClient.setFactory(() => {
      const client = new FakeMapLocationClient();
      client.script = [
        { latitude: 30.27415, longitude: 120.15515, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', address: '浙江省|杭州市|西湖区|北山街道|保俶路.' },
      ];
      return client;
    });
    onTestFinished(() => {
      appPermissionService.set(null);
      appLocationClient.setFactory(null);
    });
    const { router, registry } = renderApp({ declarations: holderDeclarations, first: '/' });
    act(() => void router.navigateTo('/topicDetail?topicId=t1004'));
    await longPress(await screen.findByText(new RegExp(T1004)));
    expect(sheetRows()).toEqual(['复制', '删除', '取消']);
    const records = registry.get(RecordModel);
    await act(() => records.refreshRecordList({ recordType: 'topic' }));
    fireEvent.click(screen.getByText('删除'));
    await screen.findByText('已删除话题');
    await waitFor(() => expect(router.top?.path).toBe('/'));
    expect(records.localRecordDirtyFlags.get('topic')).toBe(true);
  });

  test('a user who went back while the own topic was being deleted keeps the page below', async () => {
    const { router } = renderApp({ declarations: holderDeclarations, first: '/' });
    act(() => void router.push(<div>page below</div>, 'none'));
    act(() => void router.navigateTo('/topicDetail?topicId=t1004'));
    await longPress(await screen.findByText(new RegExp(T1004)));
    let release!: () => void;
    Faults.set('POST /api/topic/deleteTopicOrComment', { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(served.filter((r) => r.path === '/api/topic/deleteTopicOrComment')).toHaveLength(1));
    act(() => void router.pop());
    release();
    await waitFor(() => expect(AppHolders.get(TopicDetailModel).topic).toBeNull());
    // The page's own follow-up after the deletion (toast, close) runs right after.
    await act(async () => {});
    expect(router.stack.pages).toHaveLength(2);
    expect(screen.getByText('page below')).toBeInTheDocument();
  });

  test('a refused action shows the service\u2019s message and makes no toast of its own', async () => {
    openDetail('t1003');
    await longPress(await screen.findByText(/店里新到一批仙居杨梅/));
    // The demo user bookmarked this topic already.
    fireEvent.click(screen.getByText('收藏'));
    await screen.findByText('已经收藏过了');
    expect(screen.queryByText('已收藏')).toBeNull();
  });

  test.each([
    ['the topic', '点赞话题'],
    ['a comment', '点赞评论'],
  ])('a refused like of %s puts the mark and the count back and shows the message', async (_, name) => {
    openDetail('t1004');
    await screen.findByText(new RegExp(T1004));
    const like = screen.getAllByRole('button', { name })[0];
    const shown = () => [like.getAttribute('aria-pressed'), like.nextSibling?.textContent];
    const before = shown();
    Faults.set('POST /api/favorite/add', { kind: 'error', message: '点赞失败，请稍后再试' });
    fireEvent.click(like);
    expect(shown()).not.toEqual(before);
    await screen.findByText('点赞失败，请稍后再试');
    expect(shown()).toEqual(before);
  });

  test.each([
    ['the topic', '点赞话题'],
    ['a comment', '点赞评论'],
  ])('two quick likes of %s, both refused, leave the mark and the count the service holds', async (_, name) => {
    openDetail('t1004');
    await screen.findByText(new RegExp(T1004));
    const like = screen.getAllByRole('button', { name })[0];
    const shown = () => [like.getAttribute('aria-pressed'), like.nextSibling?.textContent ?? null];
    const before = shown();
    const likes = heldRequests('POST /api/favorite/add', '点赞失败，请稍后再试');
    fireEvent.click(like);
    await waitFor(() => expect(likes.count()).toBe(1));
    fireEvent.click(like);
    await waitFor(() => expect(likes.count()).toBe(2));
    likes.answer(0, false);
    likes.answer(1, false);
    await waitFor(() => expect(screen.getAllByText('点赞失败，请稍后再试').length).toBeGreaterThan(0));
    await waitFor(() => expect(shown()).toEqual(before));
  });

  test('the like button toggles the count at once and marks the like records stale', async () => {
    const { registry } = openDetail('t1004');
    await screen.findByText(new RegExp(T1004));
    const like = screen.getByRole('button', { name: '点赞话题' });
    const records = registry.get(RecordModel);
    await act(() => records.refreshRecordList({ recordType: 'favorite' }));
    fireEvent.click(like);
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(like.nextSibling?.textContent).toBe('2');
    await waitFor(() => expect(records.localRecordDirtyFlags.get('favorite')).toBe(true));
  });
});
