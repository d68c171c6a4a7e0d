import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { topicLikes } from '../../mock/handlers/topic';
import { wallets } from '../../mock/handlers/wallet';
import { heldRead, heldRequests, signInAs, changeAndReadOrders, confirmedEntries } from '../../test/helpers';
import { DateTime } from '../entities/DateTime';
import { GetTopicDetailDto } from '../entities/GetTopicDetailDto';
import { TopicDetail } from '../entities/TopicDetail';
import { FavoriteService } from '../services/FavoriteService';
import { TopicService } from '../services/TopicService';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { TopicDetailModel } from './TopicDetailModel';

const DETAIL = 'GET /api/topic/getTopicDetail';

function counted(model: TopicDetailModel) {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}

const bodiesOf = (path: string) => served.filter((r) => r.path === path).map((r) => r.body);

/** A model holding a demo topic, listened to from here on. */
async function holding(topicId: string) {
  const model = new TopicDetailModel();
  await model.loadTopicDetail(topicId);
  return { model, counter: counted(model) };
}

/** A model holding a made-up topic (for the derived values). */
async function holdingTopic(patch: Partial<TopicDetail>) {
  vi.spyOn(TopicService, 'getTopicDetail').mockResolvedValue({
    topic: TopicDetail.create({ topicId: 'tx', userId: 'u1001', ...patch }),
    comments: [],
  });
  const model = new TopicDetailModel();
  await model.loadTopicDetail('tx');
  return model;
}

/** The next detail request: the service reads it at once (`wasRead`); its answer lands when released. */
const heldDetail = () => heldRead(TopicService, 'getTopicDetail');

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading a topic', () => {
  test('holds the topic and its comments, newest first in commentList, notifying before and after', async () => {
    const model = new TopicDetailModel();
    const counter = counted(model);
    const states: boolean[] = [];
    model.addListener(() => states.push(model.isLoading));
    await model.loadTopicDetail('t1002');
    expect(states).toEqual([true, false]);
    expect(counter.count).toBe(2);
    expect(model.topic?.topicId).toBe('t1002');
    expect(model.commentList.map((c) => c.commentId)).toEqual(['c3003', 'c3002', 'c3001']);
    const reply = model.commentList[0];
    expect([reply.commentType, reply.commentedUsername]).toEqual(['onComment', '小岚']);
    // The getter sorts a copy; asking again gives equal, fresh lists.
    expect(model.commentList).not.toBe(model.commentList);
  });

  test.each([
    ['该话题已被删除', true],
    ['话题不存在', true],
    ['网络连接不可用', false],
  ])('a failure saying "%s": deleted %s', async (message, deleted) => {
    const { model, counter } = await holding('t1004');
    Faults.set(DETAIL, { kind: 'error', status: 404, message });
    const done = model.loadTopicDetail('t1002');
    if (deleted) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(AppHttpException);
    expect(model.isTopicDeleted).toBe(deleted);
    expect(model.isLoading).toBe(false);
    expect(counter.count).toBe(deleted ? 3 : 2);
    // What was held stays.
    expect(model.topic?.topicId).toBe('t1004');
  });

  test('the demo service answers a deleted topic and an unknown id with a message that marks it deleted', async () => {
    for (const id of ['t1091', 'nope']) {
      const model = new TopicDetailModel();
      await model.loadTopicDetail(id);
      expect(model.isTopicDeleted).toBe(true);
    }
  });

  test('an answer overtaken by a newer load is dropped: the newest load decides what is held', async () => {
    const real = TopicService.getTopicDetail.bind(TopicService);
    let releaseA!: () => void;
    const gateA = new Promise<void>((r) => (releaseA = r));
    vi.spyOn(TopicService, 'getTopicDetail').mockImplementation(async (dto) => {
      const answer = await real(dto);
      if (dto.topicId === 't1002') await gateA;
      return answer;
    });
    const model = new TopicDetailModel();
    const a = model.loadTopicDetail('t1002');
    await model.loadTopicDetail('t1004');
    releaseA();
    await a;
    expect(model.topic?.topicId).toBe('t1004');
    expect(model.isLoading).toBe(false);
  });

  test('a sign-out empties the holder and drops an answer still on its way', async () => {
    const { model } = await holding('t1002');
    const late = model.loadTopicDetail('t1004');
    model.clearTopicDetailWhenLogout();
    await late;
    expect([model.topic, model.commentList, model.isLoading, model.isTopicDeleted]).toEqual([null, [], false, false]);
  });
});

describe('the request sent as the page opens', () => {
  const detailRequests = () => served.filter((r) => r.path === '/api/topic/getTopicDetail').length;

  test('the first load takes its answer with the usual flags; a second load asks again', async () => {
    const model = new TopicDetailModel();
    model.prefetchTopicDetail('t1002');
    const states: boolean[] = [];
    model.addListener(() => states.push(model.isLoading));
    await model.loadTopicDetail('t1002');
    expect(states).toEqual([true, false]);
    expect(model.topic?.topicId).toBe('t1002');
    expect(detailRequests()).toBe(1);
    await model.loadTopicDetail('t1002');
    expect(detailRequests()).toBe(2);
  });

  test('its failure reaches the load that takes it: a deleted topic is marked, another failure is thrown', async () => {
    const model = new TopicDetailModel();
    Faults.set(DETAIL, { kind: 'error', status: 404, message: '该话题已被删除' });
    model.prefetchTopicDetail('t1002');
    await model.loadTopicDetail('t1002');
    expect(model.isTopicDeleted).toBe(true);
    Faults.set(DETAIL, { kind: 'error', status: 500, message: '网络连接不可用' });
    model.prefetchTopicDetail('t1004');
    await expect(model.loadTopicDetail('t1004')).rejects.toBeInstanceOf(AppHttpException);
  });

  test.each([
    ['another topic is loaded', (m: TopicDetailModel) => void m, 't1004'],
    ['a sign-out came between', (m: TopicDetailModel) => m.clearTopicDetailWhenLogout(), 't1002'],
    ['it waited more than 5 s', () => vi.setSystemTime(Date.now() + 5_001), 't1002'],
  ])('it is not used when %s', async (_name, between, loaded) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const model = new TopicDetailModel();
    model.prefetchTopicDetail('t1002');
    between(model);
    await model.loadTopicDetail(loaded);
    expect(model.topic?.topicId).toBe(loaded);
    expect(detailRequests()).toBe(2);
  });
});

describe('likes', () => {
  test('the topic like shows at once, sends isAdd true and favoType 0, and is taken back when refused', async () => {
    const { model, counter } = await holding('t1004');
    expect([model.topic?.favorite, model.topic?.favoriteNum]).toEqual([false, 1]);
    const labels = model.topic?.labels;
    Faults.set('POST /api/favorite/add', { kind: 'error', message: '点赞失败' });
    const done = model.favorite({ isComment: false });
    expect([model.topic?.favorite, model.topic?.favoriteNum, counter.count]).toEqual([true, 2, 1]);
    await expect(done).rejects.toThrow('点赞失败');
    expect([model.topic?.favorite, model.topic?.favoriteNum, counter.count]).toEqual([false, 1, 2]);
    expect(model.topic?.labels).toBe(labels);
    expect(bodiesOf('/api/favorite/add')).toEqual([
      {
        oUserId: 'u1001',
        oUsername: '小岚',
        objId: 't1004',
        content: model.topic?.content,
        topicId: 't1004',
        favoType: 0,
        isAdd: true,
      },
    ]);
  });

  test('a refused comment like is taken back; after a reload meanwhile the topic shows the record as the service sent it', async () => {
    const { model } = await holding('t1004');
    const comment = () => model.commentList.find((c) => c.commentId === 'c3007')!;
    const before = comment();
    Faults.set('POST /api/favorite/add', { kind: 'error', message: '点赞失败' });
    await expect(model.favorite({ commentId: 'c3007' })).rejects.toThrow('点赞失败');
    expect(comment()).toEqual(before);

    let refuse!: (e: unknown) => void;
    vi.spyOn(FavoriteService, 'addFavorite').mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const refused = model.favorite({ isComment: false });
    await model.loadTopicDetail('t1004');
    // The like is still out: the reload shows its guess.
    expect([model.topic?.favorite, model.topic?.favoriteNum]).toEqual([true, 2]);
    refuse(new AppException('点赞失败'));
    await expect(refused).rejects.toThrow('点赞失败');
    const sent = await TopicService.getTopicDetail(GetTopicDetailDto.create({ topicId: 't1004' }));
    expect(model.topic).toEqual(sent.topic);
  });

  test('the card reopened while a comment like is out: the like stays shown, and the next tap takes it back', async () => {
    const { model } = await holding('t1004');
    const comment = () => model.commentList.find((c) => c.commentId === 'c3007')!;
    const likes = heldRequests('POST /api/favorite/add', '点赞失败');
    const liking = model.favorite({ commentId: 'c3007' });
    await waitFor(() => expect(likes.count()).toBe(1));
    model.prefetchTopicDetail('t1004');
    await model.loadTopicDetail('t1004');
    expect([comment().favorite, comment().favoriteNum]).toEqual([true, 1]);
    const unliking = model.favorite({ commentId: 'c3007' });
    await waitFor(() => expect(likes.count()).toBe(2));
    expect((bodiesOf('/api/favorite/add') as Array<Record<string, unknown>>).map((b) => b.isAdd)).toEqual([true, false]);
    likes.answer(0, true);
    await liking;
    expect([comment().favorite, comment().favoriteNum]).toEqual([false, 0]);
    likes.answer(1, true);
    await unliking;
    expect([comment().favorite, comment().favoriteNum]).toEqual([false, 0]);
  });

  test('a like answered after the page asked for its detail and before the page took that answer stays', async () => {
    const { model } = await holding('t1004');
    const comment = () => model.commentList.find((c) => c.commentId === 'c3007')!;
    const detail = heldDetail();
    model.prefetchTopicDetail('t1004');
    await detail.wasRead;
    await model.favorite({ commentId: 'c3007' });
    detail.release();
    await model.loadTopicDetail('t1004');
    expect([comment().favorite, comment().favoriteNum]).toEqual([true, 1]);
  });

  test('a comment like names the comment and its author; two quick taps send true then false', async () => {
    const { model, counter } = await holding('t1004');
    const before = model.commentList.find((c) => c.commentId === 'c3007')!;
    await Promise.all([model.favorite({ commentId: 'c3007' }), model.favorite({ commentId: 'c3007' })]);
    const after = model.commentList.find((c) => c.commentId === 'c3007')!;
    expect([after.favorite, after.favoriteNum]).toEqual([before.favorite, before.favoriteNum]);
    expect(counter.count).toBe(2);
    const sent = bodiesOf('/api/favorite/add') as Array<Record<string, unknown>>;
    expect(sent.map((b) => b.isAdd)).toEqual([true, false]);
    expect(sent[0]).toMatchObject({ objId: 'c3007', favoType: 1, oUserId: 'u1002', oUsername: '隔壁老王', topicId: 't1004' });
  });
});

type Answers = Array<[tap: number, stored: boolean]>;

describe.each([
  { target: 'the topic', args: { isComment: false }, id: 't1004' },
  { target: 'a comment', args: { commentId: 'c3007' }, id: 'c3007' },
])('quick likes of $target, answered one by one', ({ args, id }) => {
  const likeOf = (r: { favorite?: boolean | null; favoriteNum?: number | null } | null | undefined) => [r?.favorite, r?.favoriteNum];
  const shown = (model: TopicDetailModel) => likeOf(id === 't1004' ? model.topic : model.commentList.find((c) => c.commentId === id));
  /** What the service holds now, asked beside the holder. */
  const stored = async () => {
    const answer = await TopicService.getTopicDetail(GetTopicDetailDto.create({ topicId: 't1004' }));
    return likeOf(id === 't1004' ? answer.topic : answer.comments?.find((c) => c?.commentId === id));
  };

  // Taps alternate like and unlike, from not liked with 1 like (topic) or none (comment).
  test.each<{ name: string; taps: number; answers: Answers; liked: boolean }>([
    { name: 'both refused, in order (the double tap that left a like the service never stored)', taps: 2, answers: [[1, false], [2, false]], liked: false },
    { name: 'both refused, the second first', taps: 2, answers: [[2, false], [1, false]], liked: false },
    { name: 'like stored, unlike refused', taps: 2, answers: [[1, true], [2, false]], liked: true },
    { name: 'like refused, unlike stored', taps: 2, answers: [[1, false], [2, true]], liked: false },
    { name: 'unlike answered first, then the like: both stored', taps: 2, answers: [[2, true], [1, true]], liked: true },
    { name: 'three taps: the middle one refused, then the others stored', taps: 3, answers: [[2, false], [1, true], [3, true]], liked: true },
    { name: 'three taps: two stored, the last refused', taps: 3, answers: [[1, true], [2, true], [3, false]], liked: false },
  ])('$name', async ({ taps, answers, liked }) => {
    const { model } = await holding('t1004');
    const [, before] = shown(model) as [boolean, number];
    const likes = heldRequests('POST /api/favorite/add', '点赞失败');
    const done: Array<Promise<unknown>> = [];
    for (let tap = 1; tap <= taps; tap += 1) {
      done.push(model.favorite(args).catch((e: unknown) => e));
      await waitFor(() => expect(likes.count()).toBe(tap));
    }
    for (const [tap, store] of answers) {
      likes.answer(tap - 1, store);
      await done[tap - 1];
      // After a refusal the holder shows the service's word, whatever is still on its way.
      if (!store) expect(shown(model)).toEqual(await stored());
    }
    expect(shown(model)).toEqual([liked, before + (liked ? 1 : 0)]);
    expect(shown(model)).toEqual(await stored());
  });

  /**
   * The detail asked again (the card reopened, a reload): the service reads it at once, its
   * answer lands when released. A neighbour likes the object just before, so the reload holds a
   * count the holder never saw.
   */
  async function reloading(model: TopicDetailModel) {
    topicLikes.set([...topicLikes.get(), { userId: 'u1003', objId: id, topicId: 't1004', favoType: id === 't1004' ? 0 : 1, createdAt: new Date().toISOString() }]);
    const detail = heldDetail();
    const done = model.loadTopicDetail('t1004');
    await detail.wasRead;
    return { release: detail.release, done };
  }

  test.each(changeAndReadOrders('like', 'reload'))('a like sent $sent the reload was asked, the $first answered first, stored $store: the service\u2019s word comes out', async ({ sent, first, store }) => {
    const { model } = await holding('t1004');
    const [, before] = shown(model) as [boolean, number];
    const likes = heldRequests('POST /api/favorite/add', '点赞失败');
    let liking: Promise<unknown> = Promise.resolve();
    const like = async () => {
      liking = model.favorite(args).catch((e: unknown) => e);
      await waitFor(() => expect(likes.count()).toBe(1));
    };
    if (sent === 'before') await like();
    const reload = await reloading(model);
    if (sent === 'after') await like();
    // The like and the neighbour's.
    expect(shown(model)).toEqual([true, before + 1]);
    if (first === 'reload') {
      reload.release();
      await reload.done;
      // The like is still out: its guess stays, on the reload's count.
      expect(shown(model)).toEqual([true, before + 2]);
    }
    likes.answer(0, store);
    await liking;
    if (first === 'like') {
      reload.release();
      await reload.done;
    }
    expect(shown(model)).toEqual([store, before + 1 + (store ? 1 : 0)]);
    expect(shown(model)).toEqual(await stored());
  });

  test.each(['lands', 'fails'])('likes answered with no reload out keep nothing; one answered while a reload is out is kept until the reload %s', async (outcome) => {
    const { model } = await holding('t1004');
    for (let tap = 0; tap < 3; tap += 1) await model.favorite(args);
    expect(confirmedEntries(model)).toBe(0);
    const reload = await reloading(model);
    await model.favorite(args);
    // The reload was read before the like was stored.
    expect(confirmedEntries(model)).toBe(1);
    reload.release(outcome === 'fails' ? new TypeError('no answer') : undefined);
    await reload.done.catch(() => undefined);
    expect(confirmedEntries(model)).toBe(0);
    // The reload's word is older than the tap's answer, which still counts.
    if (outcome === 'lands') expect(shown(model)).toEqual(await stored());
  });

  test.each<[string, (model: TopicDetailModel) => unknown]>([
    ['the page\u2019s load takes it', (model) => model.loadTopicDetail('t1004')],
    ['another topic\u2019s load drops it', (model) => model.loadTopicDetail('t1002')],
    ['a sign-out drops it', (model) => model.clearTopicDetailWhenLogout()],
    ['another page\u2019s detail replaces it', (model) => model.prefetchTopicDetail('t1002')],
  ])('a like answered while the detail asked as a page opened is out is kept until %s', async (_name, then) => {
    const { model } = await holding('t1004');
    const detail = heldDetail();
    model.prefetchTopicDetail('t1004');
    await detail.wasRead;
    await model.favorite(args);
    expect(confirmedEntries(model)).toBe(1);
    detail.release();
    await then(model);
    await model.loadTopicDetail('t1004');
    await model.favorite(args);
    expect(confirmedEntries(model)).toBe(0);
  });
});

describe('comments, deletion, bookmarks and reports', () => {
  test('a reply is sent trimmed with the replied id; the stored comment comes first, one notification after', async () => {
    const { model, counter } = await holding('t1002');
    const states: number[] = [];
    model.addListener(() => states.push(model.commentList.length));
    await model.addComment('  好的  ', 'c3001', 'onComment');
    expect(bodiesOf('/api/topic/addComment')).toEqual([{ content: '好的', topicId: 't1002', objId: 'c3001', commentType: 'onComment' }]);
    expect(counter.count).toBe(1);
    expect(states).toEqual([4]);
    expect(model.commentList[0]).toMatchObject({ content: '好的', commentedUsername: '楼下小卖部', userId: 'u1001' });
  });

  test('a comment on the topic sends the topic id as objId; a refused one changes and notifies nothing', async () => {
    const { model, counter } = await holding('t1002');
    await model.addComment('一起', 'ignored', 'onTopic');
    expect(bodiesOf('/api/topic/addComment')[0]).toMatchObject({ objId: 't1002', commentType: 'onTopic' });
    Faults.set('POST /api/topic/addComment', { kind: 'error', message: '评论失败' });
    await expect(model.addComment('再来', null, 'onTopic')).rejects.toThrow('评论失败');
    expect([counter.count, model.commentList.length]).toEqual([1, 4]);
  });

  test('deleting an own comment removes it after the service confirmed; another user\u2019s is refused and kept', async () => {
    const { model, counter } = await holding('t1002');
    await expect(model.delTopicOrComment({ commentId: 'c3001' })).rejects.toThrow('只能删除自己发表的评论');
    expect([counter.count, model.commentList.length]).toEqual([0, 3]);
    await model.delTopicOrComment({ commentId: 'c3002' });
    expect(bodiesOf('/api/topic/deleteTopicOrComment')[1]).toEqual({ topicId: 't1002', objId: 'c3002', isTopic: false });
    expect(counter.count).toBe(1);
    expect(model.commentList.map((c) => c.commentId)).toEqual(['c3003', 'c3001']);
  });

  test('deleting the own topic sends isTopic true and leaves no topic and no comments', async () => {
    const { model, counter } = await holding('t1004');
    await model.delTopicOrComment({ isComment: false });
    expect(bodiesOf('/api/topic/deleteTopicOrComment')).toEqual([{ topicId: 't1004', objId: 't1004', isTopic: true }]);
    expect([model.topic, model.commentList, counter.count]).toEqual([null, [], 1]);
    // The service now answers that it is gone.
    await model.loadTopicDetail('t1004');
    expect(model.isTopicDeleted).toBe(true);
  });

  test('bookmarks and reports send their records and never notify', async () => {
    const { model, counter } = await holding('t1002');
    await model.addBookmark({ isComment: false });
    await model.addBookmark({ commentId: 'c3001' });
    await model.accuseTopicOrComment('rumour', { commentId: 'c3001' });
    await model.accuseTopicOrComment('npxAd', { isComment: false });
    expect(counter.count).toBe(0);
    expect(bodiesOf('/api/record/addBookmark')).toEqual([
      { oUserId: 'u1002', oUsername: '隔壁老王', objId: 't1002', content: model.topic?.content, topicId: 't1002', bookmarkType: 0, isAdd: true },
      { oUserId: 'u1003', oUsername: '楼下小卖部', objId: 'c3001', content: '摊主一般十点收摊，我刚买了两个。', topicId: 't1002', bookmarkType: 1, isAdd: true },
    ]);
    expect(bodiesOf('/api/topic/addAccuseTopicOrComment')).toEqual([
      { topicId: 't1002', oUserId: 'u1003', objId: 'c3001', accuseType: 'rumour', isTopic: false },
      { topicId: 't1002', oUserId: 'u1002', objId: 't1002', accuseType: 'npxAd', isTopic: true },
    ]);
  });
});

describe('derived values', () => {
  const inAnHour = () => DateTime.fromMillisecondsSinceEpoch(Date.now() + 3_600_000);
  const anHourAgo = () => DateTime.fromMillisecondsSinceEpoch(Date.now() - 3_600_000);

  test.each([
    ['own, 3 yuan, rewarding', { reward: 3, rewardStatus: 'rewarding' }, true],
    ['own, giving', { reward: 3, rewardStatus: 'giving' }, true],
    ['another user\u2019s', { userId: 'u1002', reward: 3, rewardStatus: 'rewarding' }, false],
    ['no reward', { reward: 0, rewardStatus: 'rewarding' }, false],
    ['toBePaid', { reward: 3, rewardStatus: 'toBePaid' }, false],
    ['rewarded', { reward: 3, rewardStatus: 'rewarded' }, false],
    ['expired', { reward: 3, rewardStatus: 'expired' }, false],
  ] as const)('canReward: %s → %s', async (_name, patch, expected) => {
    const model = await holdingTopic(patch);
    expect(model.canReward).toBe(expected);
  });

  test.each([
    ['open, deadline ahead', { jielongStatus: 'open', jielongDeadline: 'ahead' }, true],
    ['open, deadline passed', { jielongStatus: 'open', jielongDeadline: 'passed' }, false],
    ['open, no deadline', { jielongStatus: 'open', jielongDeadline: null }, false],
    ['closed', { jielongStatus: 'closed', jielongDeadline: 'ahead' }, false],
  ] as const)('hasJielongAndIsOpen: %s → %s', async (_name, { jielongStatus, jielongDeadline }, expected) => {
    const deadline = jielongDeadline === 'ahead' ? inAnHour() : jielongDeadline === 'passed' ? anHourAgo() : null;
    const model = await holdingTopic({ jielongId: 'j1', jielongStatus, jielongDeadline: deadline });
    expect(model.hasJielongAndIsOpen).toBe(expected);
  });

  test('rewardAmt is the reward in whole fen, 0 without a topic', async () => {
    expect(new TopicDetailModel().rewardAmt).toBe(0);
    expect((await holdingTopic({ reward: 0.1 + 0.2 })).rewardAmt).toBe(0.3);
    expect((await holdingTopic({ reward: 2.005 })).rewardAmt).toBe(2.01);
  });
});

describe('giving the reward', () => {
  beforeEach(async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
  });

  test('the entitled users are the commenters within the reward period; fetching them notifies once', async () => {
    const { model, counter } = await holding('t1002');
    await model.getEntitledUserListForReward();
    expect(counter.count).toBe(1);
    expect(model.entitledUserList).toEqual([
      { userId: 'u1003', username: '楼下小卖部' },
      { userId: 'u1001', username: '小岚' },
    ]);
    expect(served.at(-1)?.query).toEqual({ topicId: 't1002' });
  });

  test('no user: nothing sent, nothing notified', async () => {
    const { model, counter } = await holding('t1002');
    await model.giveRewardToUser('');
    await model.giveRewardToUser(null);
    expect([counter.count, bodiesOf('/api/topic/giveRewardToEntitledUser')]).toEqual([0, []]);
  });

  test('a reward is sent once, notifies after it, then reloads the topic with its receiver', async () => {
    const { model, counter } = await holding('t1002');
    const first = model.giveRewardToUser('u1001');
    const second = model.giveRewardToUser('u1001');
    expect(model.isGivingReward).toBe(true);
    await Promise.all([first, second]);
    expect(bodiesOf('/api/topic/giveRewardToEntitledUser')).toEqual([{ topicId: 't1002', toUserId: 'u1001' }]);
    expect(counter.count).toBe(3);
    expect([model.topic?.rewardStatus, model.topic?.rewardToUsername, model.canReward, model.isGivingReward]).toEqual([
      'rewarded',
      '小岚',
      false,
      false,
    ]);
    expect(wallets.get().u1001.reward).toBe(17.5);
  });

  test('a failed reload after the reward went through is not reported as a failure', async () => {
    const { model } = await holding('t1002');
    Faults.set(DETAIL, { kind: 'error', message: '网络连接不可用' });
    await expect(model.giveRewardToUser('u1003')).resolves.toBeUndefined();
    expect(wallets.get().u1003.reward).toBe(5);
  });

  test('the service refuses a user who is not entitled, and another user\u2019s topic', async () => {
    const { model } = await holding('t1002');
    await expect(model.giveRewardToUser('u1004')).rejects.toThrow('该用户没有获得悬赏的资格');
    await model.loadTopicDetail('t1003');
    await expect(model.giveRewardToUser('u1001')).rejects.toThrow('只有话题发布者可以打赏');
    expect(model.isGivingReward).toBe(false);
  });
});
