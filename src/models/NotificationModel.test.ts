import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { favoriteNotices, officialNotices, pushTopicNotice, systemNotices, topicNotices } from '../../mock/handlers/notification';
import { heldRead, heldRequests, signInAs, changeAndReadOrders, confirmedEntries } from '../../test/helpers';
import { AddCommentDto } from '../entities/AddCommentDto';
import { DateTime } from '../entities/DateTime';
import { NotificationService } from '../services/NotificationService';
import { TopicService } from '../services/TopicService';
import { AppException } from '../util/AppException';
import { SpUtil } from '../util/SpUtil';
import { NotificationModel } from './NotificationModel';

const BOX = '/api/notification/checkNotificationBox';
const TOPIC_LIST = '/api/notification/getTopicNotificationRecordListAndSetStatusChecked';
const SET_STATUS = '/api/notification/setTopicNotificationStatus';
const DEL = '/api/notification/delTopicNotificationRecord';

const requests = (path: string) => served.filter((r) => r.path === path);
const paths = () => served.map((r) => r.path);

function notifications(model: NotificationModel) {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}

/** A model holding the first page of comment notices, with the served log emptied. */
async function withTopicPage(): Promise<NotificationModel> {
  const m = new NotificationModel();
  await m.loadTopicNotificationList();
  served.length = 0;
  return m;
}

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationModel box check', () => {
  test('sends the stored time of the last official load, 1 ms after the epoch in local time when none', async () => {
    const m = new NotificationModel();
    const box = await m.checkNotificationBoxStatus();
    expect(requests(BOX)[0].body).toEqual({
      lastTimeOfCheckingOfficialNotificationBox: DateTime.fromMillisecondsSinceEpoch(1).toIso8601String(),
    });
    expect(String((requests(BOX)[0].body as Record<string, string>).lastTimeOfCheckingOfficialNotificationBox)).not.toMatch(/Z$/);
    expect(box.official).toBe(true);
    expect(m.hasNotifications).toBe(true);

    // Loading the official list renews the time (also for an empty page), and the news goes.
    Faults.set('POST /api/notification/getOfficialNotificationRecord', { kind: 'body', body: [] });
    await m.loadOfficialNotificationList();
    const stored = SpUtil.lastTimeOfCheckingOfficialNotificationBox();
    expect(stored.ms).toBeGreaterThan(1);
    const again = await m.checkNotificationBoxStatus();
    expect((requests(BOX)[1].body as Record<string, string>).lastTimeOfCheckingOfficialNotificationBox).toBe(stored.toIso8601String());
    expect(again.official).toBe(false);
  });

  test('a failed check stores nothing and notifies nobody', async () => {
    const m = new NotificationModel();
    const heard = notifications(m);
    Faults.set(`POST ${BOX}`, { kind: 'error', status: 500, message: '服务器开小差了' });
    await expect(m.checkNotificationBoxStatus()).rejects.toBeInstanceOf(AppException);
    expect(m.boxStatus).toBeNull();
    expect(heard.count).toBe(0);
  });
});

describe('NotificationModel comment notices', () => {
  test('the first refresh checks the box, then fetches the newest 20 and clears the comment news', async () => {
    const m = new NotificationModel();
    expect(await m.loadTopicNotificationList()).toBe(20);
    expect(paths()).toEqual([BOX, TOPIC_LIST]);
    expect(requests(TOPIC_LIST)[0].body).toEqual({ beforeDate: null, limit: 20 });
    expect(m.topicNotificationList).toHaveLength(20);
    expect(m.boxStatus?.topicOrComment).toBe(false);
    expect(m.isTopicNotificationLoading).toBe(false);
  });

  test('a later refresh without comment news only checks the box and answers 0', async () => {
    const m = await withTopicPage();
    const before = m.topicNotificationList;
    const flags: boolean[] = [];
    m.addListener(() => flags.push(m.isTopicNotificationLoading));
    expect(await m.loadTopicNotificationList()).toBe(0);
    expect(paths()).toEqual([BOX]);
    // Flag on, box stored, flag off.
    expect(flags).toEqual([true, true, false]);
    expect(m.topicNotificationList).toEqual(before);

    pushTopicNotice('u1001', { userId: 'u1004', content: '我也想去！', commentId: 'c-new', topicId: 't1004' });
    expect(await m.loadTopicNotificationList()).toBe(20);
    expect(m.topicNotificationList[0].content).toBe('我也想去！');
  });

  test('a further page sends the last held notice own date text and appends', async () => {
    const m = await withTopicPage();
    const last = m.topicNotificationList[19];
    const serverText = topicNotices.get().find((n) => n.notiId === last.notiId)!.time;
    expect(await m.loadTopicNotificationList({ isRefresh: false })).toBe(5);
    expect(paths()).toEqual([TOPIC_LIST]);
    expect(requests(TOPIC_LIST)[0].body).toEqual({ beforeDate: serverText, limit: 20 });
    expect(m.topicNotificationList).toHaveLength(25);
    expect(await m.loadTopicNotificationList({ isRefresh: false })).toBe(0);
    expect(m.topicNotificationList).toHaveLength(25);
  });

  test('two further pages asked together send one request', async () => {
    const m = await withTopicPage();
    await Promise.all([m.loadTopicNotificationList({ isRefresh: false }), m.loadTopicNotificationList({ isRefresh: false })]);
    expect(requests(TOPIC_LIST)).toHaveLength(1);
    expect(m.topicNotificationList).toHaveLength(25);
  });

  test('a list answer of null fails the load with an error that is no AppException, and ends the flag', async () => {
    Faults.set(`POST ${TOPIC_LIST}`, { kind: 'null' });
    const m = new NotificationModel();
    const failure = await m.loadTopicNotificationList().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(m.isTopicNotificationLoading).toBe(false);
  });
});

describe('NotificationModel official, system and like notices', () => {
  const LISTS = [
    {
      box: 'official',
      path: '/api/notification/getOfficialNotificationRecord',
      load: (m: NotificationModel, isRefresh: boolean) => m.loadOfficialNotificationList({ isRefresh }),
      dates: (m: NotificationModel) => m.officialNotificationList.map((n) => n.time),
      serverTexts: () => officialNotices.get().map((n) => n.time),
    },
    {
      box: 'system',
      path: '/api/notification/getSystemNotificationRecordListAndSetStatusChecked',
      load: (m: NotificationModel, isRefresh: boolean) => m.loadSystemNotificationList({ isRefresh }),
      dates: (m: NotificationModel) => m.systemNotificationList.map((n) => n.time),
      serverTexts: () => systemNotices.get().map((n) => n.time),
    },
    {
      box: 'favorite',
      path: '/api/notification/getFavoriteNotificationRecordListAndSetStatusChecked',
      load: (m: NotificationModel, isRefresh: boolean) => m.loadFavoriteNotificationList({ isRefresh }),
      dates: (m: NotificationModel) => m.favoriteNotificationList.map((n) => n.createdAt),
      serverTexts: () => favoriteNotices.get().map((n) => n.createdAt),
    },
  ] as const;

  test.each(LISTS)('$box: every page asks 20; a further page sends the last notice own date text', async ({ box, path, load, dates, serverTexts }) => {
    const m = new NotificationModel();
    await m.checkNotificationBoxStatus();
    expect(m.boxStatus?.[box]).toBe(true);

    // A further page of an empty list asks for the newest ones, like a refresh, and clears the news.
    const first = await load(m, false);
    expect(first).toBeGreaterThan(0);
    expect(m.boxStatus?.[box]).toBe(false);
    expect(await load(m, true)).toBe(first);
    expect(dates(m)).toHaveLength(first);

    const last = dates(m).at(-1)!;
    expect(await load(m, false)).toBe(0);
    expect(requests(path).map((r) => r.body)).toEqual([
      { beforeDate: null, limit: 20 },
      { beforeDate: null, limit: 20 },
      { beforeDate: last.toIso8601String(), limit: 20 },
    ]);
    expect(serverTexts()).toContain(last.toIso8601String());
    expect(dates(m)).toHaveLength(first);
  });
});

describe('NotificationModel demo comment notices', () => {
  test("a neighbour's comment on the user's topic shows as news and heads the next refresh", async () => {
    const m = await withTopicPage();
    await signInAs('u1002');
    await TopicService.addComment(
      AddCommentDto.create({ content: '北山街口有家修车铺', topicId: 't1004', objId: 't1004', commentType: 'onTopic' }),
    );
    await signInAs('u1001');
    served.length = 0;
    expect(await m.loadTopicNotificationList()).toBe(20);
    expect(paths()).toEqual([BOX, TOPIC_LIST]);
    expect(m.topicNotificationList[0]).toMatchObject({ content: '北山街口有家修车铺', userId: 'u1002', topicId: 't1004', unread: true });
  });
});

describe('NotificationModel read marks and deletion', () => {
  test('a read mark changes the list at once and notifies only after the service agreed', async () => {
    const m = await withTopicPage();
    const target = m.topicNotificationList.find((n) => n.unread === true)!;
    const heard = notifications(m);
    Faults.set(`POST ${SET_STATUS}`, { kind: 'delay', ms: 20 });
    const marking = m.setTopicNotificationReadStatus(target.notiId!, false);
    expect(m.topicNotificationList.find((n) => n.notiId === target.notiId)?.unread).toBe(false);
    expect(heard.count).toBe(0);
    await marking;
    expect(heard.count).toBe(1);
    expect(requests(SET_STATUS)[0].body).toEqual({ topicNotificationId: target.notiId, unread: false });

    // The value it already has: nothing sent, nobody told.
    await m.setTopicNotificationReadStatus(target.notiId!, false);
    expect(requests(SET_STATUS)).toHaveLength(1);
    expect(heard.count).toBe(1);
  });

  test.each([true, false])('a refused mark (unread %s) is taken back and shown, and the next try sends again', async (unread) => {
    const m = await withTopicPage();
    const target = m.topicNotificationList.find((n) => n.unread === !unread)!;
    const heard = notifications(m);
    Faults.set(`POST ${SET_STATUS}`, { kind: 'error', status: 500, message: '服务器开小差了' });
    await expect(m.setTopicNotificationReadStatus(target.notiId!, unread)).rejects.toThrow('服务器开小差了');
    expect(m.topicNotificationList.find((n) => n.notiId === target.notiId)?.unread).toBe(!unread);
    expect(heard.count).toBe(1);

    Faults.clear();
    await m.setTopicNotificationReadStatus(target.notiId!, unread);
    expect(requests(SET_STATUS)).toHaveLength(2);
    expect(m.topicNotificationList.find((n) => n.notiId === target.notiId)?.unread).toBe(unread);
  });

  // Swiped again while the first mark is out: read, then unread again.
  test.each<{ name: string; answers: Array<[tap: number, stored: boolean]>; unread: boolean }>([
    { name: 'both refused', answers: [[1, false], [2, false]], unread: true },
    { name: 'both refused, the second first', answers: [[2, false], [1, false]], unread: true },
    { name: 'read stored, unread refused', answers: [[1, true], [2, false]], unread: false },
    { name: 'unread stored first, then read refused', answers: [[2, true], [1, false]], unread: true },
  ])('two quick marks, $name: each refusal shows the mark the service holds', async ({ answers, unread }) => {
    const m = await withTopicPage();
    const id = m.topicNotificationList.find((n) => n.unread === true)!.notiId!;
    const shown = () => m.topicNotificationList.find((n) => n.notiId === id)?.unread;
    const stored = () => topicNotices.get().find((n) => n.notiId === id)?.unread;
    const marks = heldRequests(`POST ${SET_STATUS}`);
    const done = [m.setTopicNotificationReadStatus(id, false).catch((e: unknown) => e)];
    await waitFor(() => expect(marks.count()).toBe(1));
    done.push(m.setTopicNotificationReadStatus(id, true).catch((e: unknown) => e));
    await waitFor(() => expect(marks.count()).toBe(2));
    for (const [tap, store] of answers) {
      marks.answer(tap - 1, store);
      await done[tap - 1];
      if (!store) expect(shown()).toBe(stored());
    }
    expect([shown(), stored()]).toEqual([unread, unread]);
  });

  /** A refresh with comment news: the service reads the list at once (`wasRead`); its answer lands when released. */
  async function refreshing(m: NotificationModel) {
    Faults.set(`POST ${BOX}`, { kind: 'body', body: { topicOrComment: true } });
    const { wasRead, release } = heldRead(NotificationService, 'getTopicNotificationRecordListAndSetStatusChecked');
    const done = m.loadTopicNotificationList();
    await wasRead;
    return { release, done };
  }

  /** A model holding the first page, an unread notice of it, and a read mark of it held by the service. */
  async function marking() {
    const m = await withTopicPage();
    const id = m.topicNotificationList.find((n) => n.unread === true)!.notiId!;
    const marks = heldRequests(`POST ${SET_STATUS}`);
    let done: Promise<unknown> = Promise.resolve();
    const mark = async () => {
      done = m.setTopicNotificationReadStatus(id, false).catch((e: unknown) => e);
      await waitFor(() => expect(marks.count()).toBe(1));
    };
    return {
      m,
      mark,
      answer: async (store: boolean) => {
        marks.answer(0, store);
        await done;
      },
      shown: () => m.topicNotificationList.find((n) => n.notiId === id)?.unread,
      stored: () => topicNotices.get().find((n) => n.notiId === id)?.unread,
      /** The notice marked read on another phone. */
      readElsewhere: () => topicNotices.set(topicNotices.get().map((n) => (n.notiId === id ? { ...n, unread: false } : n))),
    };
  }

  test.each(changeAndReadOrders('mark', 'refresh'))('a mark sent $sent the refresh was asked, the $first answered first, stored $store: the service\u2019s word comes out', async ({ sent, first, store }) => {
    const { m, mark, answer, shown, stored } = await marking();
    if (sent === 'before') await mark();
    const refresh = await refreshing(m);
    if (sent === 'after') await mark();
    expect(shown()).toBe(false);
    if (first === 'refresh') {
      refresh.release();
      await refresh.done;
      // The mark is still out: its guess stays.
      expect(shown()).toBe(false);
    }
    await answer(store);
    if (first === 'mark') {
      refresh.release();
      await refresh.done;
    }
    expect([shown(), stored()]).toEqual([!store, !store]);
  });

  test.each(['before', 'after'])('a mark sent %s a refresh was asked, refused after its answer, shows what the refresh brought', async (sent) => {
    const { m, mark, answer, shown, stored, readElsewhere } = await marking();
    // Read on another phone since the list was loaded: the refresh brings it read.
    readElsewhere();
    if (sent === 'before') await mark();
    const refresh = await refreshing(m);
    if (sent === 'after') await mark();
    refresh.release();
    await refresh.done;
    await answer(false);
    expect([shown(), stored()]).toEqual([false, false]);
  });

  test.each(['lands', 'fails'])('marks answered with no refresh out keep nothing; one answered while a refresh is out is kept until the refresh %s', async (outcome) => {
    const m = await withTopicPage();
    const id = m.topicNotificationList.find((n) => n.unread === true)!.notiId!;
    await m.setTopicNotificationReadStatus(id, false);
    await m.setTopicNotificationReadStatus(id, true);
    expect(confirmedEntries(m)).toBe(0);
    const refresh = await refreshing(m);
    await m.setTopicNotificationReadStatus(id, false);
    // The refresh was read before the mark was stored.
    expect(confirmedEntries(m)).toBe(1);
    refresh.release(outcome === 'fails' ? new TypeError('no answer') : undefined);
    await refresh.done.catch(() => undefined);
    expect(confirmedEntries(m)).toBe(0);
    expect(m.topicNotificationList.find((n) => n.notiId === id)?.unread).toBe(false);
  });

  test('a failed deletion keeps the local change and notifies nobody', async () => {
    const m = await withTopicPage();
    const target = m.topicNotificationList[0];
    const heard = notifications(m);
    Faults.set(`POST ${DEL}`, { kind: 'error', status: 500, message: '服务器开小差了' });
    await expect(m.delTopicNotification(target.notiId!)).rejects.toThrow('服务器开小差了');
    expect(m.topicNotificationList.find((n) => n.notiId === target.notiId)).toBeUndefined();
    expect(heard.count).toBe(0);
  });

  test('the demo service refuses to delete a notice of another user', async () => {
    const m = await withTopicPage();
    const foreign = topicNotices.get().find((n) => n.ownerId !== 'u1001')!;
    await expect(m.delTopicNotification(foreign.notiId)).rejects.toThrow('通知不存在');
  });
});

describe('NotificationModel pushes and sign-out', () => {
  test.each([
    ['favorite', { official: null, system: null, favorite: true, topicOrComment: null }],
    ['topicOrComment', { official: null, system: null, favorite: null, topicOrComment: true }],
  ] as const)('a received %s push without a box status makes one with only that flag', (type, expected) => {
    const m = new NotificationModel();
    m.handleOnReceivingNotification(type);
    expect(m.boxStatus).toEqual(expected);
    expect(m.hasNotifications).toBe(true);
  });

  test('a push keeps the other flags; a push without a type changes nothing', async () => {
    const m = new NotificationModel();
    await m.checkNotificationBoxStatus();
    const before = { ...m.boxStatus };
    const heard = notifications(m);
    m.handleOnReceivingNotification(null);
    m.handleOnReceivingNotification('chat' as never);
    expect(heard.count).toBe(0);
    expect(m.boxStatus).toEqual(before);
    m.handleOnReceivingNotification('system');
    expect(m.boxStatus).toEqual({ ...before, system: true });
    expect(heard.count).toBe(1);
  });

  test('after the clear a late page is dropped, the flag ends, and the next refresh fetches again', async () => {
    const m = new NotificationModel();
    await m.checkNotificationBoxStatus();
    Faults.set(`POST ${TOPIC_LIST}`, { kind: 'delay', ms: 30 });
    const loading = m.loadTopicNotificationList();
    await waitFor(() => expect(requests(TOPIC_LIST)).toHaveLength(1));
    m.clearNotificationsWhenLogout();
    expect(m.hasNotifications).toBe(false);
    await loading;
    expect(m.topicNotificationList).toEqual([]);
    expect(m.isTopicNotificationLoading).toBe(false);

    Faults.clear();
    expect(await m.loadTopicNotificationList()).toBe(20);
  });
});
