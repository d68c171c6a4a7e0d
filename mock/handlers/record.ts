/*
 * Answers the signed-in caller's history lists and adds or removes bookmarks. Every list comes
 * from one factory that checks the user, reads the paging values, filters a table to the caller's
 * rows, cuts a page and turns it into JSON. Likes and bookmarks store only ids, so their author
 * and text are looked up in the topic tables at request time. A row whose target has been deleted
 * stays in its table but drops out of the list.
 */
import { defineTable } from '../db';
import { HttpResponse, bodyOf, fail, requireUser, route } from '../core';
import { minutesAgo, pageBefore, pagingOf } from '../paging';
import { findTopic, topicComments, topicLikes, topics, userOf, type DemoComment, type DemoTopic } from './topic';

/*
 * The record family of the demo service: the caller's own topics, comments and likes, read
 * from the topic family's tables, and the bookmarks, which live here. Deleting a topic or a
 * comment is the topic family's own operation (topicDetail.ts).
 */

export interface DemoBookmark {
  userId: string;
  objId: string;
  topicId: string;
  /** 0 a topic, 1 a comment. */
  bookmarkType: number;
  createdAt: string;
}

/**
 * A topic bookmark carries the topic id in both objId and topicId, while a comment bookmark pairs
 * the comment id with its topic, as c3006 with t1004; targetOf finds nothing for other pairings.
 * Each age is smaller than its target's, so nothing is bookmarked before it was posted.
 */
function seedBookmarks(now = Date.now()): DemoBookmark[] {
  const b = (userId: string, objId: string, topicId: string, bookmarkType: number, ago: number): DemoBookmark => ({
    userId,
    objId,
    topicId,
    bookmarkType,
    createdAt: minutesAgo(now, ago),
  });
  return [
    b('u1001', 't1003', 't1003', 0, 11),
    b('u1001', 'c3006', 't1004', 1, 17),
    b('u1001', 't1009', 't1009', 0, 125),
    b('u1001', 't1017', 't1017', 0, 880),
    b('u1002', 't1005', 't1005', 0, 40),
  ];
}

export const bookmarks = defineTable<DemoBookmark[]>('record.bookmarks', () => seedBookmarks());

/**
 * When topicId is given the comment must also belong to that topic, so a real comment id paired
 * with another topic finds nothing.
 */
function liveComment(commentId: unknown, topicId?: string): DemoComment | undefined {
  return topicComments.get().find((c) => c.commentId === commentId && !c.deleted && (topicId === undefined || c.topicId === topicId));
}

/** The liked or bookmarked object: its author and text, or nothing when it is gone. */
function targetOf(type: number, objId: string, topicId: string): { author: string; content: string } | null {
  const topic = findTopic(topicId);
  // The topic is checked first, so a comment under a deleted topic counts as gone even while its
  // own deleted flag is false.
  if (!topic) return null;
  if (type === 0) return objId === topicId ? { author: topic.userId, content: topic.content } : null;
  const comment = liveComment(objId, topicId);
  return comment ? { author: comment.userId, content: comment.content } : null;
}

function topicRecordJson(t: DemoTopic) {
  const author = userOf(t.userId);
  return {
    topicId: t.topicId,
    content: t.content,
    userId: t.userId,
    username: author?.username ?? null,
    userStar: author?.starLevel ?? 0,
    reward: t.reward,
    rewardStatus: t.rewardStatus,
    createdAt: t.createdAt,
  };
}

function commentRecordJson(c: DemoComment) {
  const author = userOf(c.userId);
  const topic = findTopic(c.topicId);
  const answered = c.commentType === 'onComment' ? topicComments.get().find((x) => x.commentId === c.objId) : undefined;
  // A reply names the author of the comment it answers, a direct comment the topic's publisher:
  // c3003 answers c3002 and gives u1001, while c3001 on t1002 gives u1002.
  const answeredUserId = answered ? answered.userId : (topic?.userId ?? null);
  return {
    userId: c.userId,
    username: author?.username ?? null,
    userStar: author?.starLevel ?? 0,
    topicId: c.topicId,
    commentId: c.commentId,
    content: c.content,
    commentedUserId: answeredUserId,
    commentedUsername: userOf(answeredUserId)?.username ?? null,
    commentedContent: answered ? answered.content : (topic?.content ?? null),
    objId: c.objId,
    commentType: c.commentType,
    createdAt: c.createdAt,
  };
}

/**
 * userId is the caller who liked or bookmarked; the target's author goes separately into oUserId.
 */
function targetRecordJson(userId: string, objId: string, topicId: string, createdAt: string) {
  return { userId, username: userOf(userId)?.username ?? null, objId, topicId, createdAt };
}

/** A record list: the caller's rows, newest first, before the paging date. */
function listRoute<T extends { createdAt: string }>(op: string, rows: (userId: string) => T[], toJson: (row: T, userId: string) => unknown) {
  return route('post', `record/${op}`, async ({ request }) => {
    const user = requireUser(request);
    const p = pagingOf(await bodyOf(request));
    // pagingOf can hand back a finished Response, which must go out before p is used as paging
    // values.
    if (p instanceof Response) return p;
    return HttpResponse.json(pageBefore(rows(user.userId), (r) => r.createdAt, p).map((r) => toJson(r, user.userId)));
  });
}

export const recordHandlers = [
  listRoute(
    'getTopicRecords',
    (userId) => topics.get().filter((t) => t.userId === userId && !t.deleted),
    (t) => topicRecordJson(t),
  ),

  listRoute(
    'getCommentRecords',
    (userId) => topicComments.get().filter((c) => c.userId === userId && !c.deleted && findTopic(c.topicId)),
    (c) => commentRecordJson(c),
  ),

  listRoute(
    'getFavoriteRecords',
    (userId) => topicLikes.get().filter((l) => l.userId === userId && targetOf(l.favoType, l.objId, l.topicId)),
    (l, userId) => {
      // The assertion holds because the filter above ran targetOf with the same arguments and
      // nothing is awaited in between.
      const target = targetOf(l.favoType, l.objId, l.topicId)!;
      const { objId, topicId, createdAt } = l;
      return {
        ...targetRecordJson(userId, objId, topicId, createdAt),
        oUserId: target.author,
        oUsername: userOf(target.author)?.username ?? null,
        content: target.content,
        favoType: l.favoType,
      };
    },
  ),

  listRoute(
    'getBookmarkRecords',
    (userId) => bookmarks.get().filter((b) => b.userId === userId && targetOf(b.bookmarkType, b.objId, b.topicId)),
    (b, userId) => {
      const target = targetOf(b.bookmarkType, b.objId, b.topicId)!;
      return {
        ...targetRecordJson(userId, b.objId, b.topicId, b.createdAt),
        oUserId: target.author,
        oUsername: userOf(target.author)?.username ?? null,
        content: target.content,
        bookmarkType: b.bookmarkType,
      };
    },
  ),

  // The author and text are taken from the bookmarked object itself, never from the client.
  route('post', 'record/addBookmark', async ({ request }) => {
    const user = requireUser(request);
    const { objId, topicId, bookmarkType, isAdd } = await bodyOf(request);
    if ((bookmarkType !== 0 && bookmarkType !== 1) || typeof isAdd !== 'boolean') return fail(400, '参数错误');
    if (typeof objId !== 'string' || typeof topicId !== 'string') return fail(400, '参数错误');
    // A bookmark is identified by user, object and type; topicId plays no part in the match.
    const same = (b: DemoBookmark) => b.userId === user.userId && b.objId === objId && b.bookmarkType === bookmarkType;
    // Removal comes before the target check, so a bookmark on a since deleted topic or comment can
    // still be taken away. Removing one that does not exist also answers null.
    if (!isAdd) {
      bookmarks.set(bookmarks.get().filter((b) => !same(b)));
      return HttpResponse.json(null);
    }
    if (!targetOf(bookmarkType, objId, topicId)) return fail(404, bookmarkType === 0 ? '话题不存在或者已被删除' : '评论不存在或者已被删除');
    // Keeps at most one bookmark per user, object and type; a second add is refused, not ignored.
    if (bookmarks.get().some(same)) return fail(400, '已经收藏过了');
    bookmarks.set([{ userId: user.userId, objId, topicId, bookmarkType, createdAt: new Date().toISOString() }, ...bookmarks.get()]);
    return HttpResponse.json(null);
  }),
];
