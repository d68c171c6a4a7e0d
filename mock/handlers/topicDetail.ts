/*
 * Serves one topic at a time: reading it with its comments, commenting, deleting, and paying out
 * its reward. Each handler first resolves the caller with requireUser, then gets the topic through
 * liveTopicOrFail, and checks ownership before it changes anything that belongs to a user. State
 * lives in the shared topics, topicComments and topicLikes tables, which are updated by setting a
 * new array with the changed row swapped in or added. entitledUsersOf decides who may be paid, and
 * both the list operation and the payout call it, so the two agree on the rule.
 */
import { newId } from '../db';
import { HttpResponse, bodyOf, fail, queryOf, requireUser, route } from '../core';
import { topicComments, topicLikes, topics, userOf, type DemoComment, type DemoTopic } from './topic';
import { pushSystemNotice, pushTopicNotice } from './notification';
import { addStatementLine, saveWallet, walletOf } from './wallet';

/*
 * The topic detail operations of the demo service, over the topic family's tables: the
 * detail with the caller's likes, comments and replies, deletion by the owner, the users
 * entitled to a topic's reward and the giving of it. Ownership always comes from the token.
 */

/** The most characters (code points) a comment may have. */
export const COMMENT_MAX_CHARS = 140;

/**
 * Also the answer for an id that matches no topic at all; a topic that was deleted gets a
 * different text in liveTopicOrFail.
 */
const GONE = '话题不存在或者已被删除';
/**
 * Rounds to two decimals so that repeated sums do not collect floating-point residue: 0.1 + 0.2 is
 * 0.30000000000000004, which becomes 0.3.
 */
const yuan = (n: number) => Math.round(n * 100) / 100;

/** Any topic with this id, deleted ones included (they answer with their own message). */
function anyTopic(topicId: unknown): DemoTopic | undefined {
  return topics.get().find((t) => t.topicId === topicId);
}

/** The topic, or the service's refusal when it does not exist or was deleted. */
function liveTopicOrFail(topicId: unknown): DemoTopic {
  // Throws the refusal instead of returning it, so a caller can use the result directly as an
  // existing, undeleted topic. The returned object is the row found in the table, and later
  // updates find that row again by identity.
  const topic = anyTopic(topicId);
  if (!topic) throw fail(404, GONE);
  if (topic.deleted) throw fail(404, '该话题已被删除');
  return topic;
}

/**
 * Matches the topic as well as the comment id, so a comment of another topic counts as not found.
 * Deleted comments are not found either, which stops new replies to them and a second deletion.
 */
function liveComment(commentId: unknown, topicId: string): DemoComment | undefined {
  return topicComments.get().find((c) => c.commentId === commentId && c.topicId === topicId && !c.deleted);
}

/**
 * One table holds the likes of both kinds of object. The callers here pass favoType 0 with a topic
 * id and 1 with a comment id.
 */
function likesOf(objId: string, favoType: number) {
  return topicLikes.get().filter((l) => l.objId === objId && l.favoType === favoType);
}

/**
 * Builds the answer for one viewer: favorite says whether viewerId is among the likes, while
 * favoriteNum counts them all. If the author cannot be found, the name is null, the star level 0
 * and isAdmin false, so the answer keeps its shape.
 */
function topicDetailJson(t: DemoTopic, viewerId: string) {
  const author = userOf(t.userId);
  const likes = likesOf(t.topicId, 0);
  return {
    topicId: t.topicId,
    userId: t.userId,
    username: author?.username ?? null,
    content: t.content,
    labels: t.labels,
    images: t.images.map((p) => ({ url: p.url, height: p.height, width: p.width })),
    reward: t.reward,
    rewardStatus: t.rewardStatus,
    rewardToUserId: t.rewardToUserId,
    rewardToUsername: userOf(t.rewardToUserId)?.username ?? null,
    jielongId: t.jielongId,
    jielongStatus: t.jielongStatus,
    jielongDeadline: t.jielongDeadline,
    userStar: author?.starLevel ?? 0,
    isAdmin: author?.isAdmin ?? false,
    favorite: likes.some((l) => l.userId === viewerId),
    favoriteNum: likes.length,
    createdAt: t.createdAt,
  };
}

function commentDetailJson(c: DemoComment, viewerId: string) {
  const author = userOf(c.userId);
  // For a reply, objId is the id of the comment it answers. This lookup does not filter out
  // deleted comments, so a reply still names the person it answered after that comment was
  // deleted.
  const answered = c.commentType === 'onComment' ? topicComments.get().find((x) => x.commentId === c.objId) : undefined;
  const likes = likesOf(c.commentId, 1);
  return {
    userId: c.userId,
    username: author?.username ?? null,
    commentedUsername: answered ? (userOf(answered.userId)?.username ?? null) : null,
    commentId: c.commentId,
    content: c.content,
    userStar: author?.starLevel ?? 0,
    commentType: c.commentType,
    favorite: likes.some((l) => l.userId === viewerId),
    favoriteNum: likes.length,
    createdAt: c.createdAt,
  };
}

/** Commenters other than the author, within the reward period, in the order they first commented. */
export function entitledUsersOf(topic: DemoTopic): { userId: string; username: string | null }[] {
  const start = Date.parse(topic.createdAt);
  // The period is in minutes and a missing one sets no end. A topic created at 10:00 with a period
  // of 90 gets 90 * 60,000 ms added and ends at 11:30; a comment made exactly then still counts.
  const end = topic.rewardPeriod == null ? Number.POSITIVE_INFINITY : start + topic.rewardPeriod * 60_000;
  const seen = new Set<string>();
  const out: { userId: string; username: string | null }[] = [];
  // filter returns a new array, so the in-place sort leaves the stored table in its own order.
  // Sorting by time first is what makes the loop below keep each person's earliest qualifying
  // comment.
  const comments = topicComments
    .get()
    .filter((c) => c.topicId === topic.topicId && !c.deleted && c.userId !== topic.userId)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  for (const c of comments) {
    const at = Date.parse(c.createdAt);
    if (at < start || at > end || seen.has(c.userId)) continue;
    seen.add(c.userId);
    out.push({ userId: c.userId, username: userOf(c.userId)?.username ?? null });
  }
  return out;
}

/**
 * Fields are unknown because they come straight from the request; the handler has to narrow each
 * one before using it.
 */
interface CommentBody {
  content?: unknown;
  topicId?: unknown;
  objId?: unknown;
  commentType?: unknown;
}

interface DeleteBody {
  topicId?: unknown;
  objId?: unknown;
  isTopic?: unknown;
}

interface RewardBody {
  topicId?: unknown;
  toUserId?: unknown;
}

export const topicDetailHandlers = [
  route('get', 'topic/getTopicDetail', ({ request }) => {
    const user = requireUser(request);
    const topic = liveTopicOrFail(queryOf(request).topicId);
    const comments = topicComments
      .get()
      .filter((c) => c.topicId === topic.topicId && !c.deleted)
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt))
      .map((c) => commentDetailJson(c, user.userId));
    return HttpResponse.json({ topic: topicDetailJson(topic, user.userId), comments });
  }),

  route('post', 'topic/addComment', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<CommentBody>(request);
    const topic = liveTopicOrFail(body.topicId);
    // Anything other than a string becomes empty text and is refused with the same message as
    // blank input. The trimmed text is what gets measured and stored.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail(400, '评论内容不能为空');
    // Spreading the string counts code points, so an emoji made of one surrogate pair counts as 1
    // although its length is 2.
    if ([...content].length > COMMENT_MAX_CHARS) return fail(400, `评论不能超过${COMMENT_MAX_CHARS}个字`);
    let replied: DemoComment | undefined;
    if (body.commentType === 'onComment') {
      // The parent must be a live comment of this same topic. From here on, replied being set is
      // what marks the new comment as a reply.
      replied = liveComment(body.objId, topic.topicId);
      if (!replied) return fail(404, '评论不存在或者已被删除');
    } else if (body.commentType !== 'onTopic' || body.objId !== topic.topicId) {
      return fail(400, '评论对象无效');
    }
    // Never at the same moment as the newest comment, so "newest first" is well defined.
    const newest = topicComments.get().reduce((m, c) => Math.max(m, Date.parse(c.createdAt)), 0);
    const comment: DemoComment = {
      commentId: newId('c'),
      topicId: topic.topicId,
      userId: user.userId,
      content,
      commentType: replied ? 'onComment' : 'onTopic',
      objId: replied ? replied.commentId : topic.topicId,
      createdAt: new Date(Math.max(Date.now(), newest + 1)).toISOString(),
      deleted: false,
    };
    topicComments.set([...topicComments.get(), comment]);
    pushTopicNotice(replied ? replied.userId : topic.userId, {
      userId: user.userId,
      content,
      commentId: comment.commentId,
      topicId: topic.topicId,
    });
    return HttpResponse.json(commentDetailJson(comment, user.userId));
  }),

  route('post', 'topic/deleteTopicOrComment', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<DeleteBody>(request);
    // Requires a real boolean, so a string such as "true" is refused instead of silently choosing
    // one of the two branches.
    if (typeof body.isTopic !== 'boolean') return fail(400, '删除对象无效');
    const topic = liveTopicOrFail(body.topicId);
    if (body.isTopic) {
      if (body.objId !== topic.topicId) return fail(400, '删除对象无效');
      if (topic.userId !== user.userId) return fail(403, '只能删除自己发布的话题');
      // Deletion only sets a flag, so the row stays and liveTopicOrFail can tell a deleted topic
      // from an unknown one. The row is matched by object identity, which needs topic to come from
      // the same table contents that are mapped here.
      topics.set(topics.get().map((t) => (t === topic ? { ...t, deleted: true } : t)));
      return HttpResponse.json(null);
    }
    const comment = liveComment(body.objId, topic.topicId);
    if (!comment) return fail(404, '评论不存在或者已被删除');
    // Owning the topic gives no right over other people's comments; the comment's own author must
    // be the caller.
    if (comment.userId !== user.userId) return fail(403, '只能删除自己发表的评论');
    topicComments.set(topicComments.get().map((c) => (c === comment ? { ...c, deleted: true } : c)));
    return HttpResponse.json(null);
  }),

  route('get', 'topic/getEntitledUserListForReward', ({ request }) => {
    const user = requireUser(request);
    const topic = liveTopicOrFail(queryOf(request).topicId);
    if (topic.userId !== user.userId) return fail(403, '只有话题发布者可以打赏');
    return HttpResponse.json(entitledUsersOf(topic));
  }),

  route('post', 'topic/giveRewardToEntitledUser', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<RewardBody>(request);
    const topic = liveTopicOrFail(body.topicId);
    if (topic.userId !== user.userId) return fail(403, '只有话题发布者可以打赏');
    // Only an unpaid topic with a reward passes. Once the payout below has set the status to
    // rewarded, a repeated request stops here, so the money moves once.
    if (!(topic.reward > 0) || (topic.rewardStatus !== 'rewarding' && topic.rewardStatus !== 'giving')) {
      return fail(400, '该话题当前不能打赏');
    }
    // Eligibility is worked out again from the current comments, so a comment deleted since the
    // list was fetched no longer qualifies its author.
    const receiver = entitledUsersOf(topic).find((u) => u.userId === body.toUserId);
    if (!receiver) return fail(400, '该用户没有获得悬赏的资格');
    const amount = yuan(topic.reward);
    // The reward was frozen when the topic was published; it now moves to the receiver.
    const payer = walletOf(user.userId);
    // With a reward of 5.5 and 5.5 frozen, the payer's frozen sum drops to 0 and a receiver
    // holding 2 in the reward account ends with 7.5. The lower bound of 0 keeps the frozen sum
    // from going negative.
    saveWallet(user.userId, { ...payer, frozen: yuan(Math.max(0, payer.frozen - amount)) });
    addStatementLine(user.userId, amount, '话题悬赏打赏', 'flowOut');
    // Payer and receiver are always different people, because entitledUsersOf leaves out the
    // topic's author; the two wallet updates therefore do not overwrite each other.
    const gets = walletOf(receiver.userId);
    saveWallet(receiver.userId, { ...gets, reward: yuan(gets.reward + amount) });
    addStatementLine(receiver.userId, amount, '获得话题悬赏', 'flowIn');
    topics.set(topics.get().map((t) => (t === topic ? { ...t, rewardStatus: 'rewarded', rewardToUserId: receiver.userId } : t)));
    pushSystemNotice(receiver.userId, {
      type: 'wallet',
      title: '悬赏到账',
      subTitle: `获得悬赏红包${amount.toFixed(2)}元`,
      subject: '话题悬赏',
      content: `你在话题下的评论获得了${amount.toFixed(2)}元悬赏红包，已存入奖励账户。`,
      signOff: '岚舟钱包',
    });
    return HttpResponse.json(null);
  }),
];
