import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served, type Fault } from '../../mock/core';
import { DEMO_POSITION } from '../../mock/seed';
import { GeoLocation } from '../entities/GeoLocation';
import { TopicItemEntity } from '../entities/TopicItemEntity';
import { AppException } from '../util/AppException';
import { signInAs } from '../../test/helpers';
import { TopicModel } from './TopicModel';

// The position reading is the phone's; here each reading hands out what the test put next.
const reading = vi.hoisted(() => ({
  next: [] as Array<unknown>,
  count: 0,
}));
vi.mock('../util/LocationUtil', () => ({
  LocationUtil: class {
    async getCurrentLocation() {
      reading.count++;
      const item = reading.next.length > 1 ? reading.next.shift() : reading.next[0];
      if (item instanceof Error) throw item;
      return item;
    }
  },
}));

const demoLocation = () =>
  new GeoLocation(DEMO_POSITION.lat, DEMO_POSITION.lon, DEMO_POSITION.province, DEMO_POSITION.city, DEMO_POSITION.address, '{}');

const feedRequests = () => served.filter((r) => r.path === '/api/topic/getRetrospectiveTopicList');
const blockRequests = () => served.filter((r) => r.path === '/api/topic/addBlockTopic');

beforeEach(async () => {
  reading.next = [demoLocation()];
  reading.count = 0;
  await signInAs('u1001');
});

describe('TopicModel.loadTopicList', () => {
  test('a refresh sends the five keys in order with no retroTime and the position nested', async () => {
    const model = new TopicModel();
    const states: boolean[] = [];
    model.addListener(() => states.push(model.isTopicListLoading));

    expect(await model.loadTopicList()).toBe(10);

    expect(states).toEqual([true, false]);
    const body = feedRequests()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['lat', 'lon', 'retroTime', 'appVersion', 'address']);
    expect(body.retroTime).toBeNull();
    expect(body.appVersion).toMatch(/^web_com\.lanzhou\.app_[^_]+_[^_]+$/);
    expect(Object.keys(body.address as object)).toEqual(['lat', 'lon', 'province', 'city', 'detail', 'address']);
    expect(model.topicList).toHaveLength(10);
  });

  test('further pages ask after the last loaded topic, hidden or blocked, around the refresh position', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    const last = model.topicList[9];
    await model.addBlockTopic(last, 30); // its publisher blocked and the topic hidden

    expect(await model.loadTopicList({ refresh: false })).toBe(10);
    expect((feedRequests()[1].body as { retroTime: string }).retroTime).toBe(last.createdAt!.toIso8601String());
    expect(await model.loadTopicList({ refresh: false })).toBe(5);
    expect(await model.loadTopicList({ refresh: false })).toBe(0);

    expect(reading.count).toBe(1);
    expect(model.topicList).toHaveLength(25);
    expect(new Set(model.topicList.map((t) => t.topicId)).size).toBe(25);
  });

  test('a further page with nothing held reads a position first and sends no retroTime', async () => {
    const model = new TopicModel();
    expect(await model.loadTopicList({ refresh: false })).toBe(10);
    expect(reading.count).toBe(1);
    expect((feedRequests()[0].body as { retroTime: unknown }).retroTime).toBeNull();
  });

  test('a refresh keeps the old feed until its answer arrives, then replaces it', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    await model.loadTopicList({ refresh: false });
    expect(model.topicList).toHaveLength(20);

    let release!: () => void;
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    const running = model.loadTopicList();
    await waitFor(() => expect(feedRequests()).toHaveLength(3));
    expect(model.topicList).toHaveLength(20);
    expect(model.isTopicListLoading).toBe(true);

    release();
    expect(await running).toBe(10);
    expect(model.topicList).toHaveLength(10);
    expect(reading.count).toBe(2);
  });

  test('an invalid position fails with "获取位置信息失败", keeps the topics and is kept as the position', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    const invalid = GeoLocation.invalid();
    reading.next = [invalid];

    const failure = model.loadTopicList();
    await expect(failure).rejects.toEqual(new AppException('获取位置信息失败'));
    await expect(failure).rejects.toBeInstanceOf(AppException);

    expect(model.isTopicListLoading).toBe(false);
    expect(model.topicList).toHaveLength(10);
    expect(model.lastLocation).toBe(invalid);
    expect(feedRequests()).toHaveLength(1);
  });

  test.each([
    ['the permission is refused', () => reading.next.splice(0, 1, new AppException('请前往系统设置，允许岚舟获取位置')), '请前往系统设置，允许岚舟获取位置'],
    ['the service fails', () => Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'error', message: '服务繁忙' }), '服务繁忙'],
  ])('when %s the error passes on, the flag clears and the feed stays', async (_case, arrange, message) => {
    const model = new TopicModel();
    await model.loadTopicList();
    arrange();
    await expect(model.loadTopicList()).rejects.toThrow(message);
    expect(model.isTopicListLoading).toBe(false);
    expect(model.topicList).toHaveLength(10);
  });

  test('a null answer counts as an empty page', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'null' });
    expect(await model.loadTopicList()).toBe(0);
    expect(model.topicList).toHaveLength(0);
    expect(model.isTopicListLoading).toBe(false);
  });

  test('a second further page asked while one runs joins it: one request, no duplicate page', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    const [a, b] = await Promise.all([model.loadTopicList({ refresh: false }), model.loadTopicList({ refresh: false })]);
    expect([a, b]).toEqual([10, 10]);
    expect(feedRequests()).toHaveLength(2);
    expect(model.topicList).toHaveLength(20);
  });

  test('a further page asked while a refresh runs pages from the new feed: no page is skipped', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    await model.loadTopicList({ refresh: false });
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'delay', ms: 200 });
    const refresh = model.loadTopicList();
    await waitFor(() => expect(feedRequests()).toHaveLength(3));
    const more = model.loadTopicList({ refresh: false });
    await Promise.all([refresh, more]);
    Faults.clear();
    await model.loadTopicList({ refresh: false });
    expect(model.topicList.map((t) => t.topicId)).toEqual(Array.from({ length: 20 }, (_, i) => `t${1001 + i}`));
  });

  test('overlapping refreshes: only the newest answer is applied, whichever lands last', async () => {
    const model = new TopicModel();
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'delay', ms: 200 });
    const older = model.loadTopicList();
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    const newest = TopicItemEntity.fromJson({ topicId: 't-new', userId: 'u1003', rewardStatus: 'none', createdAt: '2024-03-07T08:00:00.000Z' });
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'body', body: [TopicItemEntity.toJson(newest)] });
    expect(await model.loadTopicList()).toBe(1);
    expect(await older).toBe(1);
    expect(model.topicList.map((t) => t.topicId)).toEqual(['t-new']);
    expect(model.isTopicListLoading).toBe(false);
  });

  test.each([
    ['a service error', { kind: 'error', message: '服务繁忙' } as const],
    ['no network', { kind: 'network' } as const],
  ])('a load replaced by a newer refresh that fails afterwards (%s) ends with that refresh, not with its failure', async (_n, failure) => {
    const model = new TopicModel();
    const answers: Array<(f: Exclude<Fault, { kind: 'each' }> | null) => void> = [];
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'each', answer: () => new Promise((r) => answers.push(r)) });
    const first = model.loadTopicList();
    await waitFor(() => expect(answers).toHaveLength(1));
    const pulled = model.loadTopicList();
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1](null);
    expect(await pulled).toBe(10);
    answers[0](failure);
    expect(await first).toBe(10);
    expect(model.topicList).toHaveLength(10);
    expect(model.isTopicListLoading).toBe(false);
  });

  test('the newest refresh failing still fails', async () => {
    const model = new TopicModel();
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'error', message: '服务繁忙' });
    await expect(model.loadTopicList()).rejects.toThrow('服务繁忙');
  });

  test('a further page whose answer lands after a refresh started is not appended to the new feed', async () => {
    const model = new TopicModel();
    await model.loadTopicList();
    Faults.set('POST /api/topic/getRetrospectiveTopicList', { kind: 'delay', ms: 300 });
    const more = model.loadTopicList({ refresh: false });
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    Faults.clear();
    await model.loadTopicList();
    await more;
    expect(model.topicList.map((t) => t.topicId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `t${1001 + i}`),
    );
    expect(model.isTopicListLoading).toBe(false);
  });
});

describe('TopicModel blocking and reporting', () => {
  async function loaded(): Promise<TopicModel> {
    const model = new TopicModel();
    await model.loadTopicList();
    await model.loadTopicList({ refresh: false });
    return model;
  }
  const ofUser = (model: TopicModel, userId: string) => model.filteredTopicList.filter((t) => t.userId === userId);

  test('a block for days hides every loaded and later topic of the publisher and sends the days', async () => {
    const model = await loaded();
    const topic = model.topicList.find((t) => t.userId === 'u1002')!;
    let notified = 0;
    model.addListener(() => notified++);

    const sent = model.addBlockTopic(topic, 7);
    expect(notified).toBe(1); // the change is shown before the request returns
    await sent;

    expect(ofUser(model, 'u1002')).toEqual([]);
    expect(model.topicList.filter((t) => t.userId === 'u1002').length).toBeGreaterThan(1);
    expect(blockRequests()[0].body).toEqual({ topicId: topic.topicId, oUserId: 'u1002', daysOfBlock: 7 });
    await model.loadTopicList({ refresh: false });
    expect(ofUser(model, 'u1002')).toEqual([]);
  });

  test.each([[0], [null], [undefined]])('period %s hides only that topic and sends daysOfBlock 0', async (period) => {
    const model = await loaded();
    const topic = model.topicList.find((t) => t.userId === 'u1002')!;
    await model.addBlockTopic(topic, period);

    const left = ofUser(model, 'u1002');
    expect(left.find((t) => t.topicId === topic.topicId)?.editBlock).toBe(true);
    expect(left.filter((t) => !t.editBlock).length).toBeGreaterThan(0);
    expect(model.blockedUserIds).toEqual([]);
    expect((blockRequests()[0].body as { daysOfBlock: unknown }).daysOfBlock).toBe(0);
  });

  test("one's own topic is neither hidden nor sent", async () => {
    const model = await loaded();
    const own = model.topicList.find((t) => t.userId === 'u1001')!;
    let notified = 0;
    model.addListener(() => notified++);
    await model.addBlockTopic(own, 30);
    expect(notified).toBe(0);
    expect(own.editBlock).toBe(false);
    expect(blockRequests()).toHaveLength(0);
  });

  test('a topic that arrives again is not added twice; a failed block request keeps the local change', async () => {
    const model = await loaded();
    const topic = model.topicList.find((t) => t.userId === 'u1003')!;
    Faults.set('POST /api/topic/getRetrospectiveTopicList', {
      kind: 'body',
      body: [TopicItemEntity.toJson({ ...topic, editBlock: false })],
    });
    expect(await model.loadTopicList({ refresh: false })).toBe(0);
    expect(model.topicList.filter((t) => t.topicId === topic.topicId)).toHaveLength(1);

    Faults.set('POST /api/topic/addBlockTopic', { kind: 'error', message: '屏蔽失败' });
    await expect(model.addBlockTopic(topic, 1)).rejects.toThrow('屏蔽失败');
    expect(model.topicList.find((t) => t.topicId === topic.topicId)?.editBlock).toBe(true);
    expect(model.blockedUserIds).toEqual([topic.userId]);
  });

  test('a report names the topic itself as the reported object', async () => {
    const model = await loaded();
    const topic = model.topicList.find((t) => t.userId === 'u1003')!;
    await model.accuseTopicItem('npxAd', topic.userId, topic.topicId);
    const request = served.find((r) => r.path === '/api/topic/addAccuseTopicOrComment')!;
    expect(request.body).toEqual({ topicId: topic.topicId, oUserId: 'u1003', objId: topic.topicId, accuseType: 'npxAd', isTopic: true });
  });
});

describe('TopicItemEntity', () => {
  test('a missing editBlock reads as not hidden and an integer reward as a number', () => {
    const item = TopicItemEntity.fromJson({ topicId: 't1', reward: 3, rewardStatus: 'rewarding', createdAt: '2024-03-07T08:00:00.000Z' });
    expect(item.editBlock).toBe(false);
    expect(item.reward).toBe(3);
    expect(Object.keys(TopicItemEntity.toJson(item))).toHaveLength(12);
    expect(() => TopicItemEntity.fromJson({ rewardStatus: 'paid' })).toThrow(
      '`paid` is not one of the supported values: none, toBePaid, rewarding, giving, rewarded, expired',
    );
  });
});

describe('the app version text', () => {
  test('joins the system name, package, version and build by "_"', async () => {
    const { appInfo } = await import('../platform/appInfo/appInfo');
    appInfo.set({ getInfo: async () => ({ packageName: 'com.lanzhou.app', version: '1.2.3', buildNumber: '45', operatingSystem: 'ios' }) });
    try {
      await new TopicModel().loadTopicList();
      expect((feedRequests()[0].body as { appVersion: string }).appVersion).toBe('ios_com.lanzhou.app_1.2.3_45');
    } finally {
      appInfo.set(null);
    }
  });
});
