/*
 * Runs one paging scenario over nine lists: the topic feed, four kinds of notices and four kinds
 * of records. Each list is wrapped in a small adapter that opens a new model, loads the first or a
 * further page and reads back the ids, so the single test body needs to know nothing about the
 * model. Answers are planted through Faults before each load that should consume them, and the
 * requests that went out are read back from served. The rows mix dated and undated ones to show
 * where the cursor for the next page comes from.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { DEMO_POSITION } from '../../mock/seed';
import { signInAs } from '../../test/helpers';
import { GeoLocation } from '../entities/GeoLocation';
import { NotificationModel } from './NotificationModel';
import { RecordModel } from './RecordModel';
import { TopicModel } from './TopicModel';

// The feed reads the phone's position; here it is always the demo position.
vi.mock('../util/LocationUtil', () => ({
  LocationUtil: class {
    /**
     * vi.mock is hoisted above the imports, so GeoLocation and DEMO_POSITION may be touched only
     * inside this method, which runs once the imports are in place.
     */
    async getCurrentLocation() {
      return new GeoLocation(DEMO_POSITION.lat, DEMO_POSITION.lon, DEMO_POSITION.province, DEMO_POSITION.city, DEMO_POSITION.address, '{}');
    }
  },
}));

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

type Row = Record<string, unknown>;

/** One list paged backwards by date: how to load it, read it, and make its rows. */
interface PagedList {
  /**
   * Used twice by the test: after "POST " as the fault key, and to pick this list's requests out
   * of served.
   */
  path: string;
  /** The request key that carries the date to page from. */
  cursorKey: string;
  /**
   * Every call makes its own model, so paging starts anew; the three functions it returns share
   * that model. Both loads resolve with the number of rows they added.
   */
  open(): { first(): Promise<number>; more(): Promise<number>; ids(): Array<string | null> };
  row(id: string, time: string | null): Row;
}

/**
 * Pages run from newest to oldest, so the later day belongs to the first page and DAY0 to the one
 * after it.
 */
const DAY1 = '2024-03-07T08:00:00.000Z';
const DAY0 = '2024-03-06T08:00:00.000Z';

const notices = (
  op: string,
  load: (m: NotificationModel, isRefresh: boolean) => Promise<number>,
  read: (m: NotificationModel) => ReadonlyArray<{ notiId?: string | null; objId?: string | null }>,
  row: PagedList['row'],
): PagedList => ({
  path: `/api/notification/${op}`,
  cursorKey: 'beforeDate',
  open() {
    const m = new NotificationModel();
    // Like notices are built without a notiId, so their id is read from objId instead.
    return { first: () => load(m, true), more: () => load(m, false), ids: () => read(m).map((n) => n.notiId ?? n.objId ?? null) };
  },
  row,
});

const records = (
  op: string,
  load: (m: RecordModel, isRefresh: boolean) => Promise<number>,
  read: (m: RecordModel) => ReadonlyArray<Row>,
  idKey: string,
): PagedList => ({
  path: `/api/record/${op}`,
  cursorKey: 'beforeDate',
  open() {
    const m = new RecordModel();
    // Reads the same idKey that row writes, so an id put in as "a" comes back as "a" whatever the
    // field is called.
    return { first: () => load(m, true), more: () => load(m, false), ids: () => read(m).map((r) => (r[idKey] as string | null) ?? null) };
  },
  // The computed key has to come after topicId: for topic records idKey is "topicId" itself, and
  // the row's own id must replace "t1001", or all rows would share one id.
  row: (id, time) => ({ userId: 'u1001', topicId: 't1001', [idKey]: id, createdAt: time }),
});

const lists: Array<[string, PagedList]> = [
  [
    'the feed',
    {
      path: '/api/topic/getRetrospectiveTopicList',
      cursorKey: 'retroTime',
      open() {
        const m = new TopicModel();
        return {
          first: () => m.loadTopicList(),
          more: () => m.loadTopicList({ refresh: false }),
          ids: () => m.topicList.map((t) => t.topicId),
        };
      },
      row: (id, time) => ({ topicId: id, userId: 'u1003', rewardStatus: 'none', createdAt: time }),
    },
  ],
  [
    'comment notices',
    notices(
      'getTopicNotificationRecordListAndSetStatusChecked',
      (m, isRefresh) => m.loadTopicNotificationList({ isRefresh }),
      (m) => m.topicNotificationList,
      (id, time) => ({ notiId: id, userId: 'u1001', time }),
    ),
  ],
  [
    'official notices',
    notices(
      'getOfficialNotificationRecord',
      (m, isRefresh) => m.loadOfficialNotificationList({ isRefresh }),
      (m) => m.officialNotificationList,
      (id, time) => ({ notiId: id, time }),
    ),
  ],
  [
    'system notices',
    notices(
      'getSystemNotificationRecordListAndSetStatusChecked',
      (m, isRefresh) => m.loadSystemNotificationList({ isRefresh }),
      (m) => m.systemNotificationList,
      (id, time) => ({ notiId: id, userId: 'u1001', time }),
    ),
  ],
  [
    'like notices',
    notices(
      'getFavoriteNotificationRecordListAndSetStatusChecked',
      (m, isRefresh) => m.loadFavoriteNotificationList({ isRefresh }),
      (m) => m.favoriteNotificationList,
      (id, time) => ({ userId: 'u1002', objId: id, topicId: 't1001', favoType: 0, createdAt: time }),
    ),
  ],
  ['topic records', records('getTopicRecords', (m, r) => m.loadTopicRecordList(r), (m) => m.topicRecordList, 'topicId')],
  ['comment records', records('getCommentRecords', (m, r) => m.loadCommentRecordList(r), (m) => m.commentRecordList, 'commentId')],
  ['like records', records('getFavoriteRecords', (m, r) => m.loadFavoriteRecordList(r), (m) => m.favoriteRecordList, 'objId')],
  ['bookmark records', records('getBookmarkRecords', (m, r) => m.loadBookmarkRecordList(r), (m) => m.bookmarkRecordList, 'objId')],
];

describe('lists paged by date, with rows that came without their date', () => {
  test.each(lists)('%s: the next page starts from the last dated row, adds only new rows, and none dated means no more', async (_name, list) => {
    const key = `POST ${list.path}`;
    // A function rather than a value, so that each call filters served again and sees the requests
    // made since.
    const requests = () => served.filter((r) => r.path === list.path);

    const paged = list.open();
    // The undated row is last on purpose: the cursor cannot come from "b" and has to fall back to
    // the date of "a".
    Faults.set(key, { kind: 'body', body: [list.row('a', DAY1), list.row('b', null)] });
    expect(await paged.first()).toBe(2);
    // The service sends "b" again along with one new row.
    Faults.set(key, { kind: 'body', body: [list.row('b', null), list.row('c', DAY0)] });
    // Two rows arrive, but "b" is already held, so only "c" counts.
    expect(await paged.more()).toBe(1);
    expect((requests().at(-1)!.body as Row)[list.cursorKey]).toBe(DAY1);
    expect(paged.ids()).toEqual(['a', 'b', 'c']);

    // A list whose rows all came without a date asks for nothing more.
    const undated = list.open();
    Faults.set(key, { kind: 'body', body: [list.row('x', null), list.row('y', null)] });
    expect(await undated.first()).toBe(2);
    // Requests from the first half used the same path, so the check below compares with this count
    // and not with zero.
    const asked = requests().length;
    expect(await undated.more()).toBe(0);
    expect(await undated.more()).toBe(0);
    expect(requests()).toHaveLength(asked);
    expect(undated.ids()).toEqual(['x', 'y']);
  });
});
