/*
 * Holds the notice tables, fills them with seed data and answers the box requests from them.
 * Personal notices carry a checked flag: a push writes false, a list request turns it true for the
 * caller, and checkNotificationBox reports news while one of the caller's rows is still false.
 * Official notices have no such flag, so their news is measured against a time the client sends.
 * Pushed rows go to the front with a time later than all others in their table, which paging by
 * time relies on. Changes replace rows and arrays through set rather than editing them in place.
 */
import { defineTable, newId, type TableHandle } from '../db';
import { HttpResponse, bodyOf, fail, requireUser, route } from '../core';
import { minutesAgo, pageBefore, pagingOf } from '../paging';
import { topicComments, topicLikes, topics, userOf, type DemoComment } from './topic';

/*
 * The notification family of the demo service: per-user comment, like and system notices,
 * the official notices everyone sees, the box status, and read marks and deletion of the
 * caller's own comment notices. The comment and like notices of the seed follow the topic
 * family's seeded comments and likes; other families add notices through the push* helpers.
 */

export interface DemoTopicNotice {
  /**
   * Decides whose box the notice is in, and is removed before the row is sent to the client.
   */
  ownerId: string;
  notiId: string;
  username: string | null;
  userId: string;
  content: string;
  time: string;
  oUserId: string;
  /**
   * Separate from checked: listing the box leaves it alone, and only setTopicNotificationStatus
   * changes it after creation.
   */
  unread: boolean;
  commentId: string;
  topicId: string;
  /** Handed out by a list page since it arrived. */
  checked: boolean;
}

export interface DemoFavoriteNotice {
  ownerId: string;
  notiId: string;
  userId: string;
  username: string | null;
  oUserId: string;
  oUsername: string | null;
  /**
   * Id of the liked thing: a comment when favoType is 1, otherwise the topic.
   */
  objId: string;
  content: string;
  topicId: string;
  favoType: number;
  createdAt: string;
  checked: boolean;
}

export interface DemoOfficialNotice {
  notiId: string;
  title: string;
  subTitle: string;
  subject: string;
  content: string;
  signOff: string;
  time: string;
}

/** A letter to one user: an official notice's fields, its addressee and kind. */
export interface DemoSystemNotice extends DemoOfficialNotice {
  /**
   * The receiver here, whereas in comment and like notices userId is the person who acted.
   */
  userId: string;
  type: 'wallet' | 'message' | 'others';
  checked: boolean;
}

/** Who is told of a comment: the author of the topic, or of the comment it answers. */
function recipientOf(c: DemoComment, all: DemoComment[]): string | null {
  // A reply whose parent is not in the given list yields null, and the seed then drops the notice.
  // As the seed passes only comments that are not deleted, replies to deleted ones notify nobody.
  if (c.commentType === 'onComment') return all.find((x) => x.commentId === c.objId)?.userId ?? null;
  return topics.get().find((t) => t.topicId === c.topicId)?.userId ?? null;
}

/** Older notices on the user's topics, so the comment box has more than one page. */
const OLDER_COMMENTS = [
  '同问，我也想知道。',
  '顶一下，希望早日解决。',
  '我知道，私信你了。',
  '楼主好人！',
  '这个我也遇到过。',
  '哈哈，太真实了。',
  '感谢分享！',
  '收藏了，有空去看看。',
  '附近确实不多见。',
  '支持一下邻居。',
  '我周末有空，可以帮忙。',
  '这个价格挺合适的。',
  '同小区的，加个好友？',
  '图片拍得真好。',
  '已转给家里人了。',
  '上次我也是这么处理的。',
  '谢谢提醒！',
  '这个建议不错。',
  '有后续请更新一下。',
  '路过支持。',
];

function seedTopicNotices(now = Date.now()): DemoTopicNotice[] {
  const all = topicComments.get().filter((c) => !c.deleted);
  // Each user's two newest comment notices have not been handed out yet: the box shows news.
  const seenPerOwner = new Map<string, number>();
  // Counts its own calls, so it must run once per notice and in newest-first order. An owner's
  // first two calls give true, and the third and later ones give false.
  const fresh = (owner: string) => {
    const n = seenPerOwner.get(owner) ?? 0;
    seenPerOwner.set(owner, n + 1);
    return n < 2;
  };
  // Sorting has to come before the numbering and the fresh calls, since both depend on position.
  // The newest notice becomes n7001, and every third one starts as read: indexes 0 and 1 are
  // unread, 2 is read. Comments on one's own topic or comment are filtered out first, so they use
  // up no number.
  const fromComments = all
    .map((c) => ({ c, to: recipientOf(c, all) }))
    .filter((x): x is { c: DemoComment; to: string } => x.to !== null && x.to !== x.c.userId)
    .sort((a, b) => Date.parse(b.c.createdAt) - Date.parse(a.c.createdAt))
    .map(({ c, to }, i) => ({
      ownerId: to,
      notiId: `n${7001 + i}`,
      username: userOf(c.userId)?.username ?? null,
      userId: c.userId,
      content: c.content,
      time: c.createdAt,
      oUserId: to,
      unread: i % 3 !== 2,
      commentId: c.commentId,
      topicId: c.topicId,
      checked: !fresh(to),
    }));
  const senders = ['u1002', 'u1003', 'u1004'];
  // Index 0 gives n7101 from u1002, 2000 minutes old, unread, on t1004; index 1 gives n7102 from
  // u1003, 2311 minutes old, read, on t1014. Being already checked, these rows never make the box
  // show news. Their ids stay clear of the n7001 series as long as that one has at most 100
  // entries.
  const older = OLDER_COMMENTS.map((content, i) => ({
    ownerId: 'u1001',
    notiId: `n${7101 + i}`,
    username: userOf(senders[i % 3])?.username ?? null,
    userId: senders[i % 3],
    content,
    time: minutesAgo(now, 2000 + i * 311),
    oUserId: 'u1001',
    unread: i % 4 === 0,
    commentId: `c-old-${i + 1}`,
    topicId: i % 2 ? 't1014' : 't1004',
    checked: true,
  }));
  return [...fromComments, ...older];
}

function seedFavoriteNotices(): DemoFavoriteNotice[] {
  return topicLikes
    .get()
    .map((l, i) => {
      const topic = topics.get().find((t) => t.topicId === l.topicId);
      // The topic is looked up for both kinds of like, but for a liked comment the author and the
      // text come from the comment.
      const comment = l.favoType === 1 ? topicComments.get().find((c) => c.commentId === l.objId) : undefined;
      const authorId = l.favoType === 1 ? comment?.userId : topic?.userId;
      // Drops likes whose target or author can't be found, as well as likes of one's own content.
      // The index still counts them, so the f8001 series can have gaps.
      if (!authorId || authorId === l.userId) return null;
      return {
        ownerId: authorId,
        notiId: `f${8001 + i}`,
        userId: l.userId,
        username: userOf(l.userId)?.username ?? null,
        oUserId: authorId,
        oUsername: userOf(authorId)?.username ?? null,
        objId: l.objId,
        content: (l.favoType === 1 ? comment?.content : topic?.content) ?? '',
        topicId: l.topicId,
        favoType: l.favoType,
        createdAt: l.createdAt,
        checked: false,
      };
    })
    .filter((n): n is DemoFavoriteNotice => n !== null);
}

function seedSystemNotices(now = Date.now()): DemoSystemNotice[] {
  // Here ago is in minutes before now, and subject simply repeats the title.
  const n = (notiId: string, userId: string, ago: number, type: DemoSystemNotice['type'], title: string, subTitle: string, content: string, checked: boolean): DemoSystemNotice => ({
    notiId,
    userId,
    type,
    title,
    subTitle,
    subject: title,
    content,
    signOff: '岚舟团队',
    time: minutesAgo(now, ago),
    checked,
  });
  // Only y9001 and y9004 start unchecked, so u1001 and u1002 each begin with one piece of system
  // news.
  return [
    n('y9001', 'u1001', 30, 'wallet', '红包到账', '你获得了2.50元点赞红包', '你发布的话题获得了很多邻居的点赞，平台奖励你2.50元红包，已存入红包账户。', false),
    n('y9002', 'u1001', 600, 'message', '话题审核通过', '你发布的话题已通过审核', '你发布的话题“今天的晚霞太美了”已通过审核，附近的邻居现在可以看到它了。', true),
    n('y9003', 'u1001', 3000, 'others', '账号安全提醒', '你的账号在新设备上登录', '你的账号于昨天在一台新设备上登录，如果不是你本人操作，请尽快退出登录并联系我们。', true),
    n('y9004', 'u1002', 90, 'wallet', '悬赏已发放', '你的悬赏已发放给跑步的阿杰', '你发布的悬赏话题“楼道里的灯又坏了”已将1.00元红包发放给跑步的阿杰。', false),
    n('y9005', 'u1002', 2000, 'message', '欢迎加入岚舟', '认识你的邻居，从这里开始', '欢迎来到岚舟！完善你的兴趣标签，就能看到更多感兴趣的话题。', true),
  ];
}

function seedOfficialNotices(now = Date.now()): DemoOfficialNotice[] {
  // The ages are 45 minutes, one day and three days. A client that last looked two hours ago
  // therefore sees news because of o6001 alone.
  return [
    {
      notiId: 'o6001',
      title: '岚舟社区公约',
      subTitle: '文明交流，邻里互助',
      subject: '关于发布岚舟社区公约的通知',
      content: '亲爱的邻居们：为了营造友善、互助的社区氛围，我们制定了岚舟社区公约。请勿发布违法违规、广告骚扰和不实信息，发现违规内容可以随时举报。感谢大家的支持！',
      signOff: '岚舟运营团队',
      time: minutesAgo(now, 45),
    },
    {
      notiId: 'o6002',
      title: '悬赏话题上线啦',
      subTitle: '遇到难题，邻居来帮忙',
      subject: '悬赏话题功能上线',
      content: '现在发布话题时可以设置红包悬赏，在有效期内选出最有帮助的评论，红包将发放给评论的邻居。',
      signOff: '岚舟产品团队',
      time: minutesAgo(now, 1440),
    },
    {
      notiId: 'o6003',
      title: '接龙团购使用指南',
      subTitle: '一起买，更划算',
      subject: '接龙团购使用指南',
      content: '发布话题时可以附上接龙团购，设置商品、价格、库存和截止时间，邻居们下单后你可以标记订单、发送到货通知并抽取幸运用户。',
      signOff: '岚舟产品团队',
      time: minutesAgo(now, 4320),
    },
  ];
}

/**
 * The seed derives its rows from the topic family's tables, so those must be usable by the time it
 * runs.
 */
export const topicNotices = defineTable<DemoTopicNotice[]>('notification.topic', () => seedTopicNotices());
export const favoriteNotices = defineTable<DemoFavoriteNotice[]>('notification.favorite', () => seedFavoriteNotices());
export const systemNotices = defineTable<DemoSystemNotice[]>('notification.system', () => seedSystemNotices());
export const officialNotices = defineTable<DemoOfficialNotice[]>('notification.official', () => seedOfficialNotices());

/**
 * The time of a notice pushed now: never that of a notice already in the box, so paging by the
 * last notice's time neither skips nor repeats one.
 */
function freshTime<T>(rows: T[], timeOf: (r: T) => string): string {
  // Looks at the whole table, not just one owner's rows. If the newest row is at 10:00:00.500 and
  // the clock shows the same or earlier, the result is 10:00:00.501; an empty table gives the
  // current time. Every stored time must be parseable, because one NaN would carry through
  // Math.max and make toISOString throw.
  const newest = rows.reduce((m, r) => Math.max(m, Date.parse(timeOf(r))), 0);
  return new Date(Math.max(Date.now(), newest + 1)).toISOString();
}

/** A new comment notice for `ownerId` (not sent to oneself). */
export function pushTopicNotice(ownerId: string, n: { userId: string; content: string; commentId: string; topicId: string }): void {
  if (ownerId === n.userId) return;
  // The time is computed from the table before the new row is in it, so two pushes within one
  // millisecond still get different times. The username is stored as it is now and does not follow
  // a later rename.
  topicNotices.set([
    {
      ownerId,
      notiId: newId('n'),
      username: userOf(n.userId)?.username ?? null,
      userId: n.userId,
      content: n.content,
      time: freshTime(topicNotices.get(), (r) => r.time),
      oUserId: ownerId,
      unread: true,
      commentId: n.commentId,
      topicId: n.topicId,
      checked: false,
    },
    ...topicNotices.get(),
  ]);
}

/** A new like notice for the author of the liked topic or comment (not sent to oneself). */
export function pushFavoriteNotice(
  ownerId: string,
  n: { userId: string; objId: string; content: string; topicId: string; favoType: number },
): void {
  if (ownerId === n.userId) return;
  // Both names are stored at the moment of the like, so the list route needs no user lookup.
  favoriteNotices.set([
    {
      ownerId,
      notiId: newId('f'),
      userId: n.userId,
      username: userOf(n.userId)?.username ?? null,
      oUserId: ownerId,
      oUsername: userOf(ownerId)?.username ?? null,
      objId: n.objId,
      content: n.content,
      topicId: n.topicId,
      favoType: n.favoType,
      createdAt: freshTime(favoriteNotices.get(), (r) => r.createdAt),
      checked: false,
    },
    ...favoriteNotices.get(),
  ]);
}

export function pushSystemNotice(
  userId: string,
  n: Pick<DemoSystemNotice, 'type' | 'title' | 'subTitle' | 'subject' | 'content' | 'signOff'>,
): void {
  // Unlike the other two push helpers, this one has no sender to compare with, so it adds a row on
  // every call.
  const time = freshTime(systemNotices.get(), (r) => r.time);
  // time and checked follow the spread, so they win over fields of the same name in n.
  systemNotices.set([{ notiId: newId('y'), userId, ...n, time, checked: false }, ...systemNotices.get()]);
}

/** A box list: a page of the caller's notices; every notice of the caller counts as handed out. */
function boxListRoute<T extends { checked: boolean }>(
  op: string,
  table: TableHandle<T[]>,
  ownerOf: (n: T) => string,
  timeOf: (n: T) => string,
  toJson: (n: T) => unknown,
) {
  return route('post', `notification/${op}`, async ({ request }) => {
    const user = requireUser(request);
    const p = pagingOf(await bodyOf(request));
    // Paging input that was refused comes back as a finished Response. Returning here leaves the
    // checked flags untouched.
    if (p instanceof Response) return p;
    // Filtering by owner comes before paging, so other users' notices take up no places on the
    // page.
    const rows = pageBefore(table.get().filter((n) => ownerOf(n) === user.userId), timeOf, p);
    // This also covers rows beyond the returned page: with 25 notices and a page of 10, all 25
    // become checked and the box stops showing news. Other owners' rows pass through unchanged.
    table.set(table.get().map((n) => (ownerOf(n) === user.userId ? { ...n, checked: true } : n)));
    return HttpResponse.json(rows.map((n) => toJson(n)));
  });
}

export const notificationHandlers = [
  route('post', 'notification/checkNotificationBox', async ({ request }) => {
    const user = requireUser(request);
    const { lastTimeOfCheckingOfficialNotificationBox: last } = await bodyOf(request);
    // A missing or non-string value takes the same path as an unreadable date: NaN, then the 400
    // answer. Without that check, comparing with NaN would be false each time and official news
    // would silently vanish.
    const lastMs = typeof last === 'string' ? Date.parse(last) : Number.NaN;
    if (Number.isNaN(lastMs)) return fail(400, '时间格式错误');
    // One unchecked row of the caller is enough, and an empty box gives false. Nothing is marked
    // here, so asking repeatedly gives the same answer until the box is listed.
    const mine = <T extends { checked: boolean }>(rows: T[], owner: (r: T) => string) =>
      rows.some((r) => owner(r) === user.userId && !r.checked);
    return HttpResponse.json({
      official: officialNotices.get().some((o) => Date.parse(o.time) > lastMs),
      system: mine(systemNotices.get(), (r) => r.userId),
      favorite: mine(favoriteNotices.get(), (r) => r.ownerId),
      topicOrComment: mine(topicNotices.get(), (r) => r.ownerId),
    });
  }),

  boxListRoute(
    'getTopicNotificationRecordListAndSetStatusChecked',
    topicNotices,
    (n) => n.ownerId,
    (n) => n.time,
    ({ ownerId: _o, checked: _c, ...n }) => n,
  ),

  boxListRoute(
    'getFavoriteNotificationRecordListAndSetStatusChecked',
    favoriteNotices,
    (n) => n.ownerId,
    (n) => n.createdAt,
    ({ ownerId: _o, checked: _c, notiId: _i, ...n }) => n,
  ),

  boxListRoute(
    'getSystemNotificationRecordListAndSetStatusChecked',
    systemNotices,
    (n) => n.userId,
    (n) => n.time,
    ({ checked: _c, ...n }) => n,
  ),

  route('post', 'notification/getOfficialNotificationRecord', async ({ request }) => {
    requireUser(request);
    const p = pagingOf(await bodyOf(request));
    if (p instanceof Response) return p;
    // Everyone gets the same rows, and they go out whole because they hold no owner or checked
    // field to remove.
    return HttpResponse.json(pageBefore(officialNotices.get(), (n) => n.time, p));
  }),

  route('post', 'notification/setTopicNotificationStatus', async ({ request }) => {
    const user = requireUser(request);
    const { topicNotificationId, unread } = await bodyOf(request);
    // Strings such as "true" and numbers are refused too, so the stored flag stays a real boolean.
    if (typeof unread !== 'boolean') return fail(400, '参数错误');
    // The owner is part of the search, so another user's notice gets the same 404 as an id that
    // does not exist.
    const notice = topicNotices.get().find((n) => n.notiId === topicNotificationId && n.ownerId === user.userId);
    if (!notice) return fail(404, '通知不存在');
    // Rows are matched by identity, which needs both get calls to hand out the same row objects.
    // The checked flag keeps its value.
    topicNotices.set(topicNotices.get().map((n) => (n === notice ? { ...n, unread } : n)));
    return HttpResponse.json(null);
  }),

  route('post', 'notification/delTopicNotificationRecord', async ({ request }) => {
    const user = requireUser(request);
    const { topicNotificationId } = await bodyOf(request);
    const notice = topicNotices.get().find((n) => n.notiId === topicNotificationId && n.ownerId === user.userId);
    if (!notice) return fail(404, '通知不存在');
    // The row leaves the table for good, so deleting the same id again ends in the 404 above.
    topicNotices.set(topicNotices.get().filter((n) => n !== notice));
    return HttpResponse.json(null);
  }),
];
