/*
 * Fixes how topic, comment and picture records are read, toggled, compared and written. Most cases
 * start from one shared topic object and decode it afresh, so identity and value equality can be
 * told apart. Pictures and comments compare by value, while a topic compares its two lists by
 * identity.
 */
import { describe, expect, test } from 'vitest';
import { AddCommentDto } from './AddCommentDto';
import { CommentDetail } from './CommentDetail';
import { ImageDetail } from './ImageDetail';
import { TopicDetail } from './TopicDetail';
import { TopicDetailEntity } from './TopicDetailEntity';

/**
 * Holds one null picture and has no jielongDeadline, so the first test can check a null element
 * and a missing key with the same input.
 */
const topicJson = {
  topicId: 't1',
  userId: 'u1',
  username: '小岚',
  content: '你好',
  labels: ['美食'],
  images: [{ url: 'https://oss.test/a.jpg', height: 600, width: 800 }, null],
  reward: 3,
  rewardStatus: 'rewarding',
  favorite: true,
  favoriteNum: 5,
  createdAt: '2024-03-07T12:00:00.000Z',
};

describe('topic detail records', () => {
  test('an integer reward reads as a number, a null picture stays null, missing keys are null', () => {
    const t = TopicDetail.fromJson(topicJson);
    expect([t.reward, t.rewardStatus, t.images?.[1], t.jielongDeadline]).toEqual([3, 'rewarding', null, null]);
  });

  // The bad value sits inside the nested topic, yet the outer reading throws; no answer with a
  // partly read topic is returned.
  test('a reward state outside the enum fails the whole answer with the names in order', () => {
    expect(() => TopicDetailEntity.fromJson({ topic: { ...topicJson, rewardStatus: 'paid' }, comments: [] })).toThrow(
      '`paid` is not one of the supported values: none, toBePaid, rewarding, giving, rewarded, expired',
    );
  });

  test('comments: absent stays absent, [] is an empty list', () => {
    // Null and the empty list must stay distinguishable after reading, so an absent list must not
    // be defaulted to [].
    expect(TopicDetailEntity.fromJson({ topic: topicJson }).comments).toBeNull();
    expect(TopicDetailEntity.fromJson({ topic: topicJson, comments: [] }).comments).toEqual([]);
  });

  test('alterFavorite toggles the like and the count, shares the lists and leaves the original alone', () => {
    const t = TopicDetail.fromJson(topicJson);
    const once = TopicDetail.alterFavorite(t);
    // With the like set and a count of 5, one toggle gives false and 4. The source still holds
    // true and 5, so the method returns a new record.
    expect([once.favorite, once.favoriteNum, t.favorite, t.favoriteNum]).toEqual([false, 4, true, 5]);
    expect(once.labels).toBe(t.labels);
    expect(once.images).toBe(t.images);
    // The second toggle goes back from 4 to 5. Equality with the start holds only because both
    // toggles pass on the same list objects.
    const twice = TopicDetail.alterFavorite(once);
    expect(TopicDetail.equals(twice, t)).toBe(true);
    expect(TopicDetail.equals(once, t)).toBe(false);
  });

  test('two topics read from two answers differ by their lists (compared by identity) unless both have none', () => {
    expect(TopicDetail.equals(TopicDetail.fromJson(topicJson), TopicDetail.fromJson(topicJson))).toBe(false);
    // With both lists null, nothing is left to differ by identity, and the remaining fields,
    // createdAt among them, compare by value.
    const bare = { ...topicJson, labels: null, images: null };
    expect(TopicDetail.equals(TopicDetail.fromJson(bare), TopicDetail.fromJson(bare))).toBe(true);
  });

  test('pictures and comments compare by value', () => {
    const img = { url: 'https://oss.test/a.jpg', height: 600, width: 800 };
    expect(ImageDetail.equals(ImageDetail.fromJson(img), ImageDetail.fromJson(img))).toBe(true);
    const c = { commentId: 'c1', favorite: false, favoriteNum: 1, commentType: 'onTopic', createdAt: '2024-03-07T12:00:00Z' };
    expect(CommentDetail.equals(CommentDetail.fromJson(c), CommentDetail.fromJson({ ...c }))).toBe(true);
    expect(CommentDetail.equals(CommentDetail.fromJson(c), CommentDetail.fromJson({ ...c, favoriteNum: 2 }))).toBe(false);
    // The opposite direction of the topic case: an unset like with a count of 1 becomes set with
    // 2.
    expect(CommentDetail.alterFavorite(CommentDetail.fromJson(c))).toMatchObject({ favorite: true, favoriteNum: 2 });
  });

  test('a reply is written with its keys in order', () => {
    const dto = AddCommentDto.create({ content: '好', topicId: 't1', objId: 'c1', commentType: 'onComment' });
    // The exact text fixes the key order, which an object comparison would not notice.
    expect(JSON.stringify(AddCommentDto.toJson(dto))).toBe('{"content":"好","topicId":"t1","objId":"c1","commentType":"onComment"}');
  });
});
