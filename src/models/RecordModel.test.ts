import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { topics } from '../../mock/handlers/topic';
import { signInAs } from '../../test/helpers';
import { RecordModel } from './RecordModel';

const TOPICS = '/api/record/getTopicRecords';
const FAVORITES = '/api/record/getFavoriteRecords';
const BOOKMARKS = '/api/record/getBookmarkRecords';

const requests = (path: string) => served.filter((r) => r.path === path);

function flagsOf(m: RecordModel, read: (m: RecordModel) => boolean) {
  const seen: boolean[] = [];
  m.addListener(() => seen.push(read(m)));
  return seen;
}

const likeJson = {
  userId: 'u1001',
  username: '小岚',
  oUserId: 'u1002',
  oUsername: '隔壁老王',
  objId: 't1002',
  content: '今晚小区门口有人摆摊卖烤红薯',
  topicId: 't1002',
  favoType: 0,
  createdAt: '2024-05-20T08:30:00.000Z',
};

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('RecordModel refreshes', () => {
  test('a new holder: empty lists, loading flags on, every list stale, first tab', () => {
    const m = new RecordModel();
    expect([m.topicRecordList, m.commentRecordList, m.favoriteRecordList, m.bookmarkRecordList]).toEqual([[], [], [], []]);
    expect([m.isTopicRecordLoading, m.isCommentRecordLoading, m.isFavoriteRecordLoading, m.isBookmarkRecordLoading]).toEqual([true, true, true, true]);
    expect([...m.localRecordDirtyFlags]).toEqual([['topic', true], ['comment', true], ['favorite', true], ['bookmark', true]]);
    expect(m.recordTabIndex).toBe(0);
  });

  test('the first refresh fetches the newest 20 and makes the list fresh; the next sends nothing and answers 0', async () => {
    const m = new RecordModel();
    expect(await m.loadTopicRecordList(true)).toBe(2);
    expect(requests(TOPICS)[0].body).toEqual({ beforeDate: null, limit: 20 });
    expect(m.localRecordDirtyFlags.get('topic')).toBe(false);
    const flags = flagsOf(m, (x) => x.isTopicRecordLoading);
    expect(await m.loadTopicRecordList(true)).toBe(0);
    expect(requests(TOPICS)).toHaveLength(1);
    expect(flags).toEqual([true, false]);
    expect(m.topicRecordList).toHaveLength(2);
  });

  test('a stale mark sends nothing now; the next refresh empties the list first and fetches it', async () => {
    const m = new RecordModel();
    await m.loadFavoriteRecordList(true);
    const heard = flagsOf(m, () => true);
    m.markLocalRecordAsDirty('favorite');
    expect(heard).toHaveLength(0);
    expect(m.favoriteRecordList).toHaveLength(2);
    const refreshing = m.refreshRecordList({ recordType: 'favorite' });
    expect(m.favoriteRecordList).toEqual([]);
    expect(await refreshing).toBe(2);
    expect(m.favoriteRecordList).toHaveLength(2);
    expect(requests(FAVORITES)).toHaveLength(2);
  });

  test('a further page sends the last record own date text; an empty page changes nothing', async () => {
    const m = new RecordModel();
    expect(await m.loadBookmarkRecordList(false)).toBe(4);
    expect(requests(BOOKMARKS)[0].body).toEqual({ beforeDate: null, limit: 20 });
    const last = m.bookmarkRecordList[3];
    expect(await m.loadBookmarkRecordList(false)).toBe(0);
    expect(requests(BOOKMARKS)[1].body).toEqual({ beforeDate: last.createdAt!.toIso8601String(), limit: 20 });
    expect(m.bookmarkRecordList).toHaveLength(4);
    expect(m.localRecordDirtyFlags.get('bookmark')).toBe(true);
  });

  test.each([
    ['the selected tab decides without a type', 2, undefined, '/api/record/getFavoriteRecords'],
    ['a given type wins over the tab', 2, 'comment' as const, '/api/record/getCommentRecords'],
    ['the first tab by default', 0, undefined, TOPICS],
  ])('%s', async (_name, tab, recordType, path) => {
    const m = new RecordModel();
    m.recordTabIndex = tab;
    await m.refreshRecordList({ recordType });
    expect(served.map((r) => r.path)).toEqual([path]);
  });

  test('a failed refresh leaves the list empty and stale, with its flag off', async () => {
    const m = new RecordModel();
    Faults.set(`POST ${TOPICS}`, { kind: 'error', status: 500, message: '服务器开小差了' });
    await expect(m.refreshRecordList()).rejects.toThrow('服务器开小差了');
    expect(m.topicRecordList).toEqual([]);
    expect(m.localRecordDirtyFlags.get('topic')).toBe(true);
    expect(m.isTopicRecordLoading).toBe(false);
  });

  test('a failed refresh is noted for its list until the next refresh starts; an unreadable answer counts, a failed further page does not', async () => {
    const m = new RecordModel();
    const failed = () => RecordModel.recordTabOrder.map((t) => m.refreshFailed(t));
    Faults.set(`POST ${TOPICS}`, { kind: 'null' });
    Faults.set(`POST ${FAVORITES}`, { kind: 'error', status: 500, message: '服务器开小差了' });
    const heard = flagsOf(m, (x) => x.refreshFailed('favorite'));
    await expect(m.refreshRecordList()).rejects.toThrow();
    await expect(m.refreshRecordList({ recordType: 'favorite' })).rejects.toThrow('服务器开小差了');
    // Noted by the time the loading flag goes off.
    expect(heard.at(-1)).toBe(true);
    await expect(m.loadBookmarkRecordList(false)).resolves.toBe(4);
    Faults.set(`POST ${BOOKMARKS}`, { kind: 'error', message: '服务繁忙' });
    await expect(m.loadBookmarkRecordList(false)).rejects.toThrow('服务繁忙');
    expect(failed()).toEqual([true, false, true, false]);

    Faults.set(`POST ${TOPICS}`, { kind: 'delay', ms: 30 });
    const again = m.refreshRecordList();
    expect(m.refreshFailed('topic')).toBe(false);
    await again;
    expect(failed()).toEqual([false, false, true, false]);
  });

  test("a refresh of the previous user's that fails after a sign-out marks nothing", async () => {
    const m = new RecordModel();
    let fail!: () => void;
    const failing = new Promise<void>((r) => (fail = r));
    Faults.set(`POST ${TOPICS}`, { kind: 'each', answer: async () => (await failing, { kind: 'error', message: '服务繁忙' }) });
    const late = m.refreshRecordList();
    m.clearRecordsWhenLogout();
    fail();
    await late.catch(() => undefined);
    expect(m.refreshFailed('topic')).toBe(false);
  });

  test('a stale mark made while a refresh runs survives it', async () => {
    const m = new RecordModel();
    Faults.set(`POST ${TOPICS}`, { kind: 'delay', ms: 30 });
    const refreshing = m.refreshRecordList();
    // The user publishes a topic while the old list is on its way.
    m.markLocalRecordAsDirty('topic');
    await refreshing;
    expect(m.topicRecordList).toHaveLength(2);
    expect(m.localRecordDirtyFlags.get('topic')).toBe(true);
    Faults.clear();
    await m.refreshRecordList();
    expect(requests(TOPICS)).toHaveLength(2);
    expect(m.localRecordDirtyFlags.get('topic')).toBe(false);
  });

  test('refreshes asked together send one request and list each record once', async () => {
    const m = new RecordModel();
    const counts = await Promise.all([m.refreshRecordList(), m.refreshRecordList(), m.loadTopicRecordList(false)]);
    expect(counts).toEqual([2, 2, 2]);
    expect(requests(TOPICS)).toHaveLength(1);
    expect(m.topicRecordList).toHaveLength(2);
  });

  test('the list getters hand out new copies', async () => {
    const m = new RecordModel();
    await m.refreshRecordList();
    const a = m.topicRecordList;
    a.pop();
    expect(m.topicRecordList).toHaveLength(2);
    expect(m.topicRecordList).not.toBe(m.topicRecordList);
  });
});

describe('RecordModel deletions', () => {
  test('taking a like back removes every equal record and notifies before the request goes', async () => {
    Faults.set(`POST ${FAVORITES}`, { kind: 'body', body: [likeJson, likeJson, { ...likeJson, objId: 'c3006', favoType: 1 }] });
    const m = new RecordModel();
    await m.refreshRecordList({ recordType: 'favorite' });
    const sentAtNotice: number[] = [];
    m.addListener(() => sentAtNotice.push(requests('/api/favorite/add').length));
    const record = m.favoriteRecordList[0];
    await m.delfavoriteRecord(record);
    expect(m.favoriteRecordList.map((r) => r.objId)).toEqual(['c3006']);
    expect(sentAtNotice).toEqual([0]);
    expect(requests('/api/favorite/add')[0].body).toEqual({
      oUserId: 'u1002',
      oUsername: '隔壁老王',
      objId: 't1002',
      content: '今晚小区门口有人摆摊卖烤红薯',
      topicId: 't1002',
      favoType: 0,
      isAdd: false,
    });
  });

  test.each([
    ['un-like', 'favorite' as const, 'POST /api/favorite/add', FAVORITES],
    ['un-bookmark', 'bookmark' as const, 'POST /api/record/addBookmark', BOOKMARKS],
  ])('a failed %s leaves the record removed but marks its list stale again', async (_name, type, fault, listPath) => {
    const m = new RecordModel();
    await m.refreshRecordList({ recordType: type });
    Faults.set(fault, { kind: 'error', status: 500, message: '服务器开小差了' });
    const before = type === 'favorite' ? m.favoriteRecordList : m.bookmarkRecordList;
    const removal = type === 'favorite' ? m.delfavoriteRecord(m.favoriteRecordList[0]) : m.delBookmarkRecord(m.bookmarkRecordList[0]);
    await expect(removal).rejects.toThrow('服务器开小差了');
    expect((type === 'favorite' ? m.favoriteRecordList : m.bookmarkRecordList).length).toBe(before.length - 1);
    expect(m.localRecordDirtyFlags.get(type)).toBe(true);
    Faults.clear();
    await m.refreshRecordList({ recordType: type });
    expect(requests(listPath)).toHaveLength(2);
    expect((type === 'favorite' ? m.favoriteRecordList : m.bookmarkRecordList).length).toBe(before.length);
  });

  test('a bookmark removal sends the record target with isAdd false, and the service drops it', async () => {
    const m = new RecordModel();
    await m.refreshRecordList({ recordType: 'bookmark' });
    const comment = m.bookmarkRecordList.find((r) => r.bookmarkType === 1)!;
    await m.delBookmarkRecord(comment);
    expect(requests('/api/record/addBookmark')[0].body).toEqual({
      oUserId: comment.oUserId,
      oUsername: comment.oUsername,
      objId: 'c3006',
      content: comment.content,
      topicId: 't1004',
      bookmarkType: 1,
      isAdd: false,
    });
    m.markLocalRecordAsDirty('bookmark');
    await m.refreshRecordList({ recordType: 'bookmark' });
    expect(m.bookmarkRecordList.map((r) => r.objId)).not.toContain('c3006');
  });

  test('a comment goes from its list only once the service agreed', async () => {
    const m = new RecordModel();
    await m.refreshRecordList({ recordType: 'comment' });
    const mine = m.commentRecordList[0];
    Faults.set('POST /api/topic/deleteTopicOrComment', { kind: 'delay', ms: 20 });
    const deleting = m.delTopicOrCommentRecord(true, mine.topicId!, { commentId: mine.commentId });
    expect(m.commentRecordList).toContainEqual(mine);
    await deleting;
    expect(m.commentRecordList).not.toContainEqual(mine);
    expect(requests('/api/topic/deleteTopicOrComment')[0].body).toEqual({ topicId: mine.topicId, objId: mine.commentId, isTopic: false });
  });

  test('a topic deletion sends the topic id as objId; a refused one changes nothing', async () => {
    const m = new RecordModel();
    await m.refreshRecordList();
    await m.loadCommentRecordList(true);
    const comments = m.commentRecordList.length;
    await m.delTopicOrCommentRecord(false, 't1004');
    expect(requests('/api/topic/deleteTopicOrComment')[0].body).toEqual({ topicId: 't1004', objId: 't1004', isTopic: true });
    expect(m.topicRecordList.map((r) => r.topicId)).toEqual(['t1014']);
    expect(m.commentRecordList).toHaveLength(comments);
    expect(topics.get().find((t) => t.topicId === 't1004')?.deleted).toBe(true);

    // Another user's topic: the demo service checks the owner itself.
    await expect(m.delTopicOrCommentRecord(false, 't1002')).rejects.toThrow();
    expect(m.topicRecordList.map((r) => r.topicId)).toEqual(['t1014']);
  });
});

describe('RecordModel sign-out', () => {
  test('the emptied lists await their first load for the next user; a page of the previous user ending meanwhile is none', async () => {
    const m = new RecordModel();
    await m.refreshRecordList();
    const awaiting = () => RecordModel.recordTabOrder.map((t) => m.awaitsFirstLoad(t));
    expect(awaiting()).toEqual([false, false, false, false]);
    Faults.set(`POST ${FAVORITES}`, { kind: 'delay', ms: 30 });
    const late = m.refreshRecordList({ recordType: 'favorite' });
    m.clearRecordsWhenLogout();
    expect(awaiting()).toEqual([true, true, true, true]);
    await late;
    expect(awaiting()).toEqual([true, true, true, true]);
    Faults.set(`POST ${FAVORITES}`, { kind: 'error', message: '服务繁忙' });
    await m.refreshRecordList({ recordType: 'favorite' }).catch(() => undefined);
    // A failed load has ended too: what the list shows is up to the flag again.
    expect(awaiting()).toEqual([true, true, false, true]);
  });

  test('the clear empties everything, keeps the loading flags, and drops a page still on its way', async () => {
    const m = new RecordModel();
    await m.refreshRecordList();
    m.recordTabIndex = 3;
    Faults.set(`POST ${FAVORITES}`, { kind: 'delay', ms: 30 });
    const late = m.refreshRecordList({ recordType: 'favorite' });
    m.clearRecordsWhenLogout();
    expect(m.recordTabIndex).toBe(0);
    expect(m.topicRecordList).toEqual([]);
    expect([...m.localRecordDirtyFlags.values()]).toEqual([true, true, true, true]);
    expect(m.isFavoriteRecordLoading).toBe(true);
    await late;
    expect(m.favoriteRecordList).toEqual([]);
    expect(m.isFavoriteRecordLoading).toBe(false);
  });
});
