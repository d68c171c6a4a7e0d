import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { server } from '../../../mock/node';
import { config } from '../../config';
import type { RecordType } from '../../constants/enums';
import { DateTime } from '../../entities/DateTime';
import { RecordModel } from '../../models/RecordModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { Toast } from 'antd-mobile';
import { renderApp, signInAs, watchAdded } from '../../../test/helpers';
import { RecordItem, recordDateText } from './RecordItem';
import { handleRecordError } from './RecordListView';
import { RecordScreen } from './RecordScreen';

describe('recordDateText', () => {
  const now = new Date(2024, 5, 1);
  test.each([
    ['this year', new Date(2024, 2, 7), '3/7'],
    ['another year', new Date(2020, 2, 7), '2020/3/7'],
    ['the last day of last year', new Date(2023, 11, 31), '2023/12/31'],
  ])('%s', (_name, date, text) => {
    expect(recordDateText(DateTime.fromDate(date), now)).toBe(text);
  });
  test('an absent date shows nothing', () => expect(recordDateText(null, now)).toBe(''));
});

describe('RecordItem', () => {
  test('a long press swaps the date for the delete button and back; a tap opens the topic', async () => {
    const onDelete = vi.fn();
    const { router } = renderApp({
      element: (
        <RecordItem topicId="t1004" createdAt={DateTime.fromDate(new Date(2020, 2, 7))} onDelete={onDelete}>
          修自行车
        </RecordItem>
      ),
      standIns: true,
    });
    const row = screen.getByRole('listitem');
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row);
      fireEvent.click(row); // the click that ends the long press opens nothing
      fireEvent.click(screen.getByLabelText('删除'));
      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(router.stack.entries).toHaveLength(1);

      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      expect(screen.getByText('2020/3/7')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
    fireEvent.click(row);
    expect(router.top?.location).toBe('/topicDetail?topicId=t1004');
  });

  test('on the keyboard the menu key is the long press and Enter the tap', () => {
    const onDelete = vi.fn();
    const { router } = renderApp({
      element: (
        <RecordItem topicId="t1004" createdAt={null} onDelete={onDelete}>
          修自行车
        </RecordItem>
      ),
      standIns: true,
    });
    const stop = screen.getByRole('button', { name: '修自行车' });
    fireEvent.keyDown(stop, { key: 'F10', shiftKey: true });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(router.stack.entries).toHaveLength(1);
    fireEvent.keyDown(stop, { key: 'ContextMenu' });
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.keyDown(stop, { key: 'Enter' });
    expect(router.top?.location).toBe('/topicDetail?topicId=t1004');
  });
});

describe('RecordScreen', () => {
  beforeEach(async () => {
    await signInAs('u1001');
  });

  test('shows no empty text before the first refresh; a tab change sets the index and refreshes that list once', async () => {
    const { registry } = renderApp({ declarations: [declareHolder(RecordModel, () => new RecordModel())], element: <RecordScreen /> });
    const model = registry.get(RecordModel);
    expect(screen.queryByText('还没有发布过话题')).toBeNull();
    expect(served).toHaveLength(0);

    fireEvent.click(screen.getByText('点赞'));
    await waitFor(() => expect(model.isFavoriteRecordLoading).toBe(false));
    expect(model.recordTabIndex).toBe(2);
    expect(served.filter((r) => r.path === '/api/record/getFavoriteRecords')).toHaveLength(1);
    expect((served[0].body as { beforeDate: unknown; limit: number })).toEqual({ beforeDate: null, limit: 20 });
  });
});

/** The four tabs: label, list request, empty text, and the deletion request of a row. */
const TABS = [
  { index: 0, label: '话题', type: 'topic', list: '/api/record/getTopicRecords', empty: '还没有发布过话题', del: '/api/topic/deleteTopicOrComment' },
  { index: 1, label: '评论', type: 'comment', list: '/api/record/getCommentRecords', empty: '还没有发布过评论', del: '/api/topic/deleteTopicOrComment' },
  { index: 2, label: '点赞', type: 'favorite', list: '/api/record/getFavoriteRecords', empty: '还没有点赞过内容', del: '/api/favorite/add' },
  { index: 3, label: '收藏', type: 'bookmark', list: '/api/record/getBookmarkRecords', empty: '还没有收藏过内容', del: '/api/record/addBookmark' },
] as const;

describe('RecordScreen lists', () => {
  beforeEach(async () => {
    await signInAs('u1001');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The record tab with one list refreshed; the slide of that list. */
  async function showList(type: RecordType, index: number) {
    const view = renderApp({ declarations: [declareHolder(RecordModel, () => new RecordModel())], element: <RecordScreen /> });
    const model = view.registry.get(RecordModel);
    await act(async () => void (await model.refreshRecordList({ recordType: type })));
    const slide = document.querySelectorAll<HTMLElement>('.lz-record-slide')[index];
    return { ...view, model, slide };
  }

  test.each(TABS)('$label: an empty answer shows $empty in its own list only', async ({ type, index, list, empty }) => {
    Faults.set(`POST ${list}`, { kind: 'body', body: [] });
    const { slide } = await showList(type, index);
    expect(within(slide).getByText(empty)).toBeInTheDocument();
    for (const other of TABS.filter((t) => t.index !== index)) expect(screen.queryByText(other.empty)).toBeNull();
  });

  /** The roads to a list's refresh: the home screen's tap on "记录" (its failure toasted) and a tab change (not). */
  const ROADS = [
    {
      road: 'the refresh of the "记录" tap',
      refresh: async (model: RecordModel, tab: (typeof TABS)[number]) => {
        model.recordTabIndex = tab.index;
        await act(async () => void (await model.refreshRecordList().catch(handleRecordError)));
      },
      toast: true,
    },
    {
      road: 'a tab change',
      // The first tab is selected at start: its change comes back from another tab.
      refresh: async (_model: RecordModel, tab: (typeof TABS)[number]) => {
        if (tab.index === 0) fireEvent.click(screen.getByText(TABS[1].label));
        fireEvent.click(screen.getByText(tab.label));
        await act(async () => {});
      },
      toast: false,
    },
  ] as const;

  test.each(TABS.flatMap((tab) => ROADS.map((r) => [tab.label, r.road, tab, r] as const)))(
    '%s: a failed load by %s shows the failure line, never the empty text; a tap on it fills the list',
    async (_label, _road, tab, road) => {
      const show = vi.spyOn(Toast, 'show');
      Faults.set(`POST ${tab.list}`, { kind: 'error', status: 500, message: '服务繁忙' });
      const view = renderApp({ declarations: [declareHolder(RecordModel, () => new RecordModel())], element: <RecordScreen /> });
      const model = view.registry.get(RecordModel);
      const slide = document.querySelectorAll<HTMLElement>('.lz-record-slide')[tab.index];
      const empty = watchAdded(tab.empty);
      await road.refresh(model, tab);
      const retry = await within(slide).findByRole('button', { name: '加载失败，点击重试' });
      expect(empty.added).toBe(false);
      const toasts = show.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content));
      expect(toasts).toEqual(road.toast ? ['服务繁忙'] : []);
      // Still stale: the next refresh asks again.
      expect(model.localRecordDirtyFlags.get(tab.type)).toBe(true);

      Faults.clear();
      fireEvent.click(retry);
      await waitFor(() => expect(within(slide).queryAllByRole('listitem').length).toBeGreaterThan(0));
      expect(within(slide).queryByText('加载失败，点击重试')).toBeNull();
      expect(served.filter((r) => r.path === tab.list)).toHaveLength(2);
      expect(empty.added).toBe(false);
      empty.stop();
    },
  );

  test.each(TABS)('$label: a list with rows keeps them when a further page fails, with no failure line', async ({ type, index, list }) => {
    const { model, slide } = await showList(type, index);
    const count = within(slide).getAllByRole('listitem').length;
    Faults.set(`POST ${list}`, { kind: 'error', status: 500, message: '服务繁忙' });
    const loads = { topic: 'loadTopicRecordList', comment: 'loadCommentRecordList', favorite: 'loadFavoriteRecordList', bookmark: 'loadBookmarkRecordList' } as const;
    await act(async () => void (await model[loads[type]](false).catch(() => undefined)));
    expect(within(slide).getAllByRole('listitem')).toHaveLength(count);
    expect(within(slide).queryByText('加载失败，点击重试')).toBeNull();
  });

  test("a failure line of the previous user's goes at a sign-out: neither it nor an empty text shows before the next user's first load", async () => {
    Faults.set(`POST ${TABS[0].list}`, { kind: 'error', status: 500, message: '服务繁忙' });
    const { registry } = renderApp({ declarations: [declareHolder(RecordModel, () => new RecordModel())], element: <RecordScreen /> });
    const model = registry.get(RecordModel);
    const slide = document.querySelectorAll<HTMLElement>('.lz-record-slide')[0];
    await act(async () => void (await model.refreshRecordList().catch(() => undefined)));
    expect(within(slide).getByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    act(() => model.clearRecordsWhenLogout());
    expect(within(slide).queryByText('加载失败，点击重试')).toBeNull();
    expect(within(slide).queryByText(TABS[0].empty)).toBeNull();
  });

  test('after a sign-out no list shows its empty text until its first load for the next user has answered', async () => {
    for (const tab of TABS) Faults.set(`POST ${tab.list}`, { kind: 'body', body: [] });
    const { model } = await showList('topic', 0);
    for (const tab of TABS.slice(1)) await act(async () => void (await model.refreshRecordList({ recordType: tab.type })));
    for (const tab of TABS) expect(screen.getByText(tab.empty)).toBeInTheDocument();

    act(() => model.clearRecordsWhenLogout());
    for (const tab of TABS) expect(screen.queryByText(tab.empty)).toBeNull();
    await act(async () => void (await model.refreshRecordList({ recordType: 'comment' })));
    expect(screen.getByText(TABS[1].empty)).toBeInTheDocument();
    for (const tab of TABS.filter((t) => t.type !== 'comment')) expect(screen.queryByText(tab.empty)).toBeNull();
  });

  const at = '2020-03-07T04:00:00.000Z';
  test.each([
    [TABS[0].label, TABS[0], { topicId: 't1', content: '有没有人知道附近哪里可以修自行车', createdAt: at }, ['有没有人知道附近哪里可以修自行车']],
    [
      TABS[1].label,
      TABS[1],
      { topicId: 't1', commentId: 'c1', content: '北山街口有家修车铺', commentedUsername: '隔壁老王', commentedContent: '有没有人知道', commentType: 'onTopic', createdAt: at },
      ['北山街口有家修车铺', '隔壁老王: 有没有人知道'],
    ],
    [TABS[2].label, TABS[2], { oUserId: 'u2', oUsername: '隔壁老王', objId: 't1', content: '周末西湖边夜跑', topicId: 't1', favoType: 0, createdAt: at }, ['隔壁老王:周末西湖边夜跑']],
    [TABS[3].label, TABS[3], { oUserId: 'u2', oUsername: '楼下小卖部', objId: 'c9', content: '新到一批杨梅', topicId: 't1', bookmarkType: 1, createdAt: at }, ['楼下小卖部:新到一批杨梅']],
  ] as const)('%s: a row shows its texts and date', async (_label, tab, record, texts) => {
    Faults.set(`POST ${tab.list}`, { kind: 'body', body: [record] });
    const { slide } = await showList(tab.type, tab.index);
    const row = within(slide).getByRole('listitem');
    const lines = [...row.querySelectorAll('.lz-record-title, .lz-record-sub')].map((e) => e.textContent);
    expect(lines).toEqual(texts);
    expect(within(row).getByText('2020/3/7')).toBeInTheDocument();
  });

  /** Holds the deletion request of a row until released; the demo service then answers it. */
  function holdDeletion(path: string) {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${config.baseUrl}${path}`, async () => {
        await released;
        return undefined;
      }),
    );
    return release;
  }

  test.each([
    { tab: TABS[0], label: '话题', when: 'after' },
    { tab: TABS[1], label: '评论', when: 'after' },
    { tab: TABS[2], label: '点赞', when: 'before' },
    { tab: TABS[3], label: '收藏', when: 'before' },
  ] as const)('$label: a deleted row disappears $when the service answered', async ({ tab, when }) => {
    const { slide } = await showList(tab.type, tab.index);
    const rows = () => within(slide).queryAllByRole('listitem');
    const count = rows().length;
    expect(count).toBeGreaterThan(0);
    const first = rows()[0];
    const text = first.querySelector('.lz-record-title')!.textContent!;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(first);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(first);
    vi.useRealTimers();

    const release = holdDeletion(tab.del);
    fireEvent.click(within(first).getByLabelText('删除'));
    await act(async () => {});
    const during = rows().length;
    release();
    await waitFor(() => expect(rows()).toHaveLength(count - 1));
    expect(during).toBe(when === 'before' ? count - 1 : count);
    expect(rows().map((r) => r.querySelector('.lz-record-title')!.textContent)).not.toContain(text);
    await waitFor(() => expect(served.filter((r) => r.path === tab.del)).toHaveLength(1));
  });
});
