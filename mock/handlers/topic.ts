/*
 * Fills the topic tables from seeds and answers three POST operations over them. Seeds give
 * offsets in metres and minutes, which become coordinates and timestamps when a table is filled,
 * along with defaults for whatever a seed leaves out. The feed narrows the topics by age, distance
 * and the viewer's blocks before turning them into items. Blocking appends the rows that later
 * feed requests filter by, while reporting appends to a table of its own. Each operation asks for
 * the user first and checks the untyped body before relying on it.
 */
import { AccuseType, type RewardStatus } from '../../src/constants/enums';
import { defineTable } from '../db';
import { HttpResponse, bodyOf, fail, requireUser, route, users } from '../core';
import { minutesAgo } from '../paging';
import { DEMO_POSITION } from '../seed';

/*
 * The topic family of the demo service: a seeded neighbourhood of topics around the demo
 * position, with pictures, comments, likes, rewards and the basic flags of attached chains.
 * The feed, blocking and reporting are served here; the tables and helpers are exported
 * for the topic detail and publishing operations.
 */

export const BLOCK_PERIODS = [0, 1, 7, 30] as const;
/** Topics in one feed page; the last page is shorter, then an empty page ends the feed. */
export const FEED_PAGE_SIZE = 10;

export interface DemoPicture {
  url: string;
  width: number;
  height: number;
}

/**
 * One stored topic. Author details are not kept here: `topicItemJson` looks them up by `userId`
 * for each item. `lat` and `lon` are where it was posted, the point from which `vDist` is
 * measured.
 */
export interface DemoTopic {
  topicId: string;
  userId: string;
  content: string;
  labels: string[];
  images: DemoPicture[];
  /** Yuan; 0 when the topic carries no reward. */
  reward: number;
  rewardStatus: RewardStatus;
  /** Minutes the reward may be earned. */
  rewardPeriod: number | null;
  rewardToUserId: string | null;
  /** Visible within this many metres of where it was posted. */
  vDist: number;
  lat: number;
  lon: number;
  siteName: string;
  /**
   * Must be text that `Date.parse` reads, because the feed both pages and sorts by it.
   */
  createdAt: string;
  jielongId: string | null;
  jielongStatus: 'none' | 'toPub' | 'open' | 'closed' | null;
  jielongDeadline: string | null;
  /**
   * Deletion only sets this flag and the row stays in the table, so a reader has to skip it, as
   * `findTopic` and the feed do.
   */
  deleted: boolean;
}

export interface DemoComment {
  commentId: string;
  /**
   * The topic the comment stands under, for replies too; a report of a comment is accepted only if
   * this matches the topic it names.
   */
  topicId: string;
  userId: string;
  content: string;
  commentType: 'onTopic' | 'onComment';
  /** The topic id for a comment, the replied comment's id for a reply. */
  objId: string;
  createdAt: string;
  deleted: boolean;
}

export interface DemoLike {
  userId: string;
  /**
   * Equals `topicId` when a topic is liked, and is the comment's id when a comment is liked.
   */
  objId: string;
  topicId: string;
  /** 0 a topic, 1 a comment. */
  favoType: number;
  createdAt: string;
}

/**
 * One act of blocking. A row hides `topicId` from `userId`, and while `blockedUntil` lies ahead it
 * hides all topics of `oUserId` as well.
 */
export interface DemoTopicBlock {
  userId: string;
  topicId: string;
  oUserId: string;
  daysOfBlock: number;
  /** Until when the publisher stays blocked (ms since the epoch); null hides only the topic. */
  blockedUntil: number | null;
  createdAt: string;
}

export interface DemoAccusation {
  userId: string;
  topicId: string;
  /**
   * Author of the reported content: the topic's publisher, or the comment's writer when `isTopic`
   * is false.
   */
  oUserId: string;
  objId: string;
  accuseType: string;
  isTopic: boolean;
  createdAt: string;
}

/**
 * Address of a demo picture (1..9), served from the app's own public folder: by the web server,
 * or on a phone by the web view from the app's files (https://localhost on Android,
 * capacitor://localhost on iOS).
 */
export function demoPictureUrl(n: number, page: Pick<Location, 'protocol' | 'host'> | undefined = globalThis.location): string {
  // An empty host counts as not served, so a `file:` page fails on both the protocol and the host
  // and gets the fallback origin.
  const served = page && /^(?:https?|capacitor):$/.test(page.protocol) && page.host;
  const origin = served ? `${page.protocol}//${page.host}` : 'https://demo.lanzhou.test';
  // The base is joined to its neighbours without a separator, so it has to begin and end with a
  // slash, as the '/' default does.
  const base = (typeof import.meta !== 'undefined' && import.meta.env?.BASE_URL) || '/';
  // Numbers above 9 start over, 10 giving pic-1. `n` must be at least 1, since 0 would name pic-0.
  return `${origin}${base}demo/pic-${((n - 1) % 9) + 1}.svg`;
}

/**
 * Takes `count` consecutive pictures from number `first`, wrapping after the ninth: `pictures(2,
 * 9)` gives pic-9 and pic-1.
 */
function pictures(count: number, first = 1): DemoPicture[] {
  return Array.from({ length: count }, (_, i) => ({ url: demoPictureUrl(first + i), width: 800, height: 600 }));
}

const METRES_PER_DEGREE = 111_320;

/** A point `north` and `east` metres away from the demo position. */
function near(north: number, east: number): { lat: number; lon: number } {
  const lat = DEMO_POSITION.lat + north / METRES_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward offset is
  // divided by the shorter length; without this, points would land too close to the demo position.
  // Negative offsets go south and west: [120, -60] is 120 m north and 60 m west.
  const lon = DEMO_POSITION.lon + east / (METRES_PER_DEGREE * Math.cos((DEMO_POSITION.lat * Math.PI) / 180));
  return { lat, lon };
}

/** Great-circle distance in whole metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Mean earth radius in metres, which makes a degree about 111,195 m, slightly less than
  // `METRES_PER_DEGREE`. A seed placed 800 m north therefore measures 799 m.
  const r = 6_371_000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root a hair above 1 for nearly opposite points, where `asin` would
  // return NaN; the cap prevents that.
  return Math.round(2 * r * Math.asin(Math.min(1, Math.sqrt(a))));
}

/**
 * What a seed must state; any other topic field is optional and gets its default in `seedTopics`.
 * `ago` is in minutes, and `at` is metres north, then metres east, of the demo position.
 */
type SeedTopic = Partial<DemoTopic> & {
  topicId: string;
  userId: string;
  content: string;
  ago: number;
  at: [number, number];
  siteName: string;
};

/** The seeded neighbourhood, newest first. Times are minutes before the moment of seeding. */
const SEED_TOPICS: SeedTopic[] = [
  { topicId: 't1001', userId: 'u1005', content: '欢迎来到岚舟！在这里认识你的邻居，分享身边的新鲜事。发布话题前请阅读社区公约，文明交流，互帮互助。', ago: 3, at: [20, 10], siteName: '岚舟社区', images: pictures(1, 6), labels: ['公告'] },
  { topicId: 't1002', userId: 'u1002', content: '今晚小区门口有人摆摊卖烤红薯，香得很，有人一起去吗？顺便问问谁知道摊主几点收摊。', ago: 8, at: [120, -60], siteName: '保俶路', reward: 5, rewardStatus: 'rewarding', rewardPeriod: 60, labels: ['美食'] },
  { topicId: 't1003', userId: 'u1003', content: '店里新到一批仙居杨梅，酸甜多汁，先到先得～需要的邻居评论留言，我给大家留着。', ago: 15, at: [-80, 40], siteName: '楼下小卖部', reward: 3, rewardStatus: 'giving', rewardPeriod: 180, images: pictures(4, 3), labels: ['水果', '团购'] },
  { topicId: 't1004', userId: 'u1001', content: '有没有人知道附近哪里可以修自行车？链条掉了装不上。', ago: 26, at: [40, 30], siteName: '北山街道', labels: ['求助'] },
  { topicId: 't1005', userId: 'u1004', content: '周末西湖边夜跑，沿着北山街跑到断桥再回来，大约六公里，配速随意，约吗？', ago: 41, at: [300, 220], siteName: '杭州市西湖区北山街道宝石山下一弄', images: pictures(2, 5), labels: ['运动'] },
  { topicId: 't1006', userId: 'u1002', content: '谁家的猫跑到我家阳台来了，橘色的，很胖，戴着红色项圈，看到的请联系我。', ago: 55, at: [150, -20], siteName: '保俶路', images: pictures(3, 2), labels: ['寻猫'] },
  { topicId: 't1007', userId: 'u1003', content: '社区团购：新鲜土鸡蛋，农户直供，三十个一盒，周六下午到货，欢迎接龙。', ago: 70, at: [-60, 35], siteName: '楼下小卖部', jielongId: 'j2001', jielongStatus: 'open', labels: ['团购'] },
  { topicId: 't1008', userId: 'u1002', content: '楼道里的灯又坏了，晚上回家黑漆漆的，物业电话一直打不通，有人知道怎么报修吗？', ago: 95, at: [160, -40], siteName: '保俶路', reward: 1, rewardStatus: 'rewarded', rewardPeriod: 60, rewardToUserId: 'u1004', labels: ['物业'] },
  { topicId: 't1009', userId: 'u1004', content: '宝石山上的杜鹃花开了，今天早上去拍了几张，分享给大家。', ago: 130, at: [520, 100], siteName: '宝石山', images: pictures(9, 1), labels: ['风景'] },
  { topicId: 't1010', userId: 'u1005', content: '岚舟新版本上线：话题支持悬赏和接龙啦，快去试试吧。', ago: 180, at: [10, 10], siteName: '岚舟社区', labels: ['公告'] },
  { topicId: 't1011', userId: 'u1003', content: '明天停水通知：上午九点到下午三点，请大家提前储水。', ago: 240, at: [-40, 20], siteName: '北山街道社区服务中心', labels: ['通知'] },
  { topicId: 't1012', userId: 'u1002', content: '出一台九成新的婴儿推车，自提，价格好商量。', ago: 320, at: [140, -50], siteName: '保俶路', images: pictures(2, 7), reward: 0.5, rewardStatus: 'expired', rewardPeriod: 30, labels: ['闲置'] },
  { topicId: 't1013', userId: 'u1004', content: '有没有一起打羽毛球的？每周三晚上七点，文化广场体育馆。', ago: 400, at: [900, 600], siteName: '西湖文化广场', labels: ['运动'] },
  { topicId: 't1014', userId: 'u1001', content: '今天的晚霞太美了，站在阳台上拍了一张。', ago: 480, at: [35, 25], siteName: '北山街道', images: pictures(1, 7) },
  { topicId: 't1015', userId: 'u1003', content: '小卖部本周营业时间调整为早七点到晚十点，给大家带来不便敬请谅解。', ago: 600, at: [-70, 40], siteName: '楼下小卖部' },
  { topicId: 't1016', userId: 'u1004', content: '捡到一串钥匙，挂着一个小熊挂件，放在小区门卫室了。', ago: 720, at: [260, 180], siteName: '宝石山下一弄', reward: 2, rewardStatus: 'toBePaid', rewardPeriod: 360 },
  { topicId: 't1017', userId: 'u1002', content: '推荐一家老街上的面馆，片儿川一绝，开了二十多年了。', ago: 900, at: [180, -80], siteName: '保俶路', images: pictures(1, 8), labels: ['美食'] },
  { topicId: 't1018', userId: 'u1003', content: '社区团购：端午粽子接龙已结束，感谢大家支持，周五统一发货。', ago: 1100, at: [-50, 30], siteName: '楼下小卖部', jielongId: 'j2002', jielongStatus: 'closed', labels: ['团购'] },
  { topicId: 't1019', userId: 'u1004', content: '附近有没有靠谱的钢琴老师推荐？孩子七岁，零基础。', ago: 1500, at: [700, 300], siteName: '西湖文化广场' },
  { topicId: 't1020', userId: 'u1002', content: '楼下新开了一家书店，周末有读书会，环境很好。', ago: 2000, at: [130, -30], siteName: '保俶路', images: pictures(2, 9) },
  { topicId: 't1021', userId: 'u1003', content: '收快递的邻居注意，今天驿站搬到了街角的新位置。', ago: 3000, at: [-90, 50], siteName: '北山街道' },
  { topicId: 't1022', userId: 'u1004', content: '周日早上的跳蚤市场，想摆摊的邻居可以报名。', ago: 4500, at: [400, 260], siteName: '宝石山' },
  { topicId: 't1023', userId: 'u1002', content: '阳台上种的小番茄熟了，谁想要可以来摘。', ago: 7000, at: [170, -70], siteName: '保俶路', images: pictures(3, 4) },
  { topicId: 't1024', userId: 'u1004', content: '小区里的银杏叶黄了，秋天真的来了。', ago: 12000, at: [320, 200], siteName: '宝石山下一弄', images: pictures(1, 1) },
  { topicId: 't1025', userId: 'u1003', content: '感谢这一年来邻居们的照顾，小卖部会继续努力的。', ago: 30000, at: [-60, 45], siteName: '楼下小卖部' },
  // Only visible within 100 m of where it was posted, and it is 800 m away.
  { topicId: 't1090', userId: 'u1004', content: '只给楼里的邻居看：电梯明天检修。', ago: 12, at: [800, 0], siteName: '远处的小区', vDist: 100 },
  // Deleted by its publisher; never served.
  { topicId: 't1091', userId: 'u1002', content: '这条话题已经删除了。', ago: 20, at: [100, 0], siteName: '保俶路', deleted: true },
];

/**
 * Turns the seeds into full rows relative to one `now`, so their spacing in time is exact.
 * Unstated fields become empty lists, no reward, no chain, not deleted and a visible range of 3000
 * m. A chain's deadline follows its status: an open one such as j2001 ends two days after `now`,
 * any other such as j2002 ended one day before, and a topic without a chain has null.
 */
export function seedTopics(now = Date.now()): DemoTopic[] {
  return SEED_TOPICS.map((s) => {
    const { lat, lon } = near(s.at[0], s.at[1]);
    return {
      topicId: s.topicId,
      userId: s.userId,
      content: s.content,
      labels: s.labels ?? [],
      images: s.images ?? [],
      reward: s.reward ?? 0,
      rewardStatus: s.rewardStatus ?? 'none',
      rewardPeriod: s.rewardPeriod ?? null,
      rewardToUserId: s.rewardToUserId ?? null,
      vDist: s.vDist ?? 3000,
      lat,
      lon,
      siteName: s.siteName,
      createdAt: minutesAgo(now, s.ago),
      jielongId: s.jielongId ?? null,
      jielongStatus: s.jielongStatus ?? null,
      jielongDeadline: s.jielongId ? new Date(now + (s.jielongStatus === 'open' ? 2 : -1) * 86_400_000).toISOString() : null,
      deleted: s.deleted ?? false,
    };
  });
}

export function seedComments(now = Date.now()): DemoComment[] {
  // `replyTo` decides both the type and the target. c3003 passes 'c3002' and becomes an
  // `onComment` row with that `objId`; c3002 passes nothing, so it is `onTopic` and points at
  // t1002.
  const c = (commentId: string, topicId: string, userId: string, content: string, ago: number, replyTo?: string): DemoComment => ({
    commentId,
    topicId,
    userId,
    content,
    commentType: replyTo ? 'onComment' : 'onTopic',
    objId: replyTo ?? topicId,
    createdAt: minutesAgo(now, ago),
    deleted: false,
  });
  return [
    c('c3001', 't1002', 'u1003', '摊主一般十点收摊，我刚买了两个。', 6),
    c('c3002', 't1002', 'u1001', '走起，我在门口等你们！', 5),
    c('c3003', 't1002', 'u1002', '好嘞，马上下楼。', 4, 'c3002'),
    c('c3004', 't1003', 'u1001', '给我留两斤，谢谢老板！', 12),
    c('c3005', 't1003', 'u1004', '我也要一斤。', 10),
    c('c3006', 't1004', 'u1004', '保俶路口有个修车摊，师傅手艺不错。', 20),
    c('c3007', 't1004', 'u1002', '我家有工具，可以借你。', 18),
    c('c3008', 't1005', 'u1001', '算我一个！几点集合？', 35),
    c('c3009', 't1005', 'u1004', '晚上八点，断桥见。', 30, 'c3008'),
    c('c3010', 't1006', 'u1003', '好像是三楼那家的，我帮你问问。', 50),
    c('c3011', 't1008', 'u1004', '打物业的报修小程序更快。', 90),
    c('c3012', 't1014', 'u1002', '真好看！', 470),
  ];
}

export function seedLikes(now = Date.now()): DemoLike[] {
  // Topic likes pass the same id twice with type 0; the last row likes comment c3006, so its
  // `objId` differs from its topic t1004.
  const like = (userId: string, objId: string, topicId: string, favoType: number, ago: number): DemoLike => ({
    userId,
    objId,
    topicId,
    favoType,
    createdAt: minutesAgo(now, ago),
  });
  return [
    like('u1001', 't1002', 't1002', 0, 7),
    like('u1003', 't1002', 't1002', 0, 6),
    like('u1004', 't1004', 't1004', 0, 22),
    like('u1002', 't1014', 't1014', 0, 460),
    like('u1001', 'c3006', 't1004', 1, 19),
  ];
}

/**
 * The seed functions are called inside the factories, so `now` is read when a table is filled
 * rather than when the module loads.
 */
export const topics = defineTable<DemoTopic[]>('topics', () => seedTopics());
export const topicComments = defineTable<DemoComment[]>('topicComments', () => seedComments());
export const topicLikes = defineTable<DemoLike[]>('topicLikes', () => seedLikes());
export const topicBlocks = defineTable<DemoTopicBlock[]>('topicBlocks', () => []);
export const topicAccusations = defineTable<DemoAccusation[]>('topicAccusations', () => []);

/** A topic that exists and is not deleted. */
export function findTopic(topicId: unknown): DemoTopic | undefined {
  // Request values come in unchecked, and the strict comparison makes a missing or non-string id
  // simply find nothing, which the operations below answer with 404.
  return topics.get().find((t) => t.topicId === topicId && !t.deleted);
}

/**
 * Gives undefined for a null, missing or unknown id, so callers need a fallback, as
 * `topicItemJson` has.
 */
export function userOf(userId: string | null | undefined) {
  return users.get().find((u) => u.userId === userId);
}

/** Whether `viewerId` hid this topic or blocked its publisher (a block that has not run out). */
export function isBlockedFor(viewerId: string, topic: DemoTopic, now = Date.now()): boolean {
  // The topic match has no time limit, while the publisher match needs a `blockedUntil` still
  // ahead. After a 7-day block of t1006, all topics of u1002 are hidden for a week, and t1006
  // itself stays hidden afterwards. With 0 days only t1006 is hidden. One matching row is enough,
  // so of several blocks the longest decides.
  return topicBlocks
    .get()
    .some(
      (b) =>
        b.userId === viewerId &&
        (b.topicId === topic.topicId || (b.oUserId === topic.userId && b.blockedUntil !== null && b.blockedUntil > now)),
    );
}

/** A topic as one feed item, seen from a position. */
export function topicItemJson(topic: DemoTopic, lat: number, lon: number) {
  // The author may be missing from the users table; the item is still served, with a null name,
  // star level 0 and no admin flag.
  const author = userOf(topic.userId);
  return {
    topicId: topic.topicId,
    userId: topic.userId,
    username: author?.username ?? null,
    content: topic.content,
    reward: topic.reward,
    rewardStatus: topic.rewardStatus,
    createdAt: topic.createdAt,
    userStar: author?.starLevel ?? 0,
    dist: distanceMetres(lat, lon, topic.lat, topic.lon),
    siteName: topic.siteName,
    isAdmin: author?.isAdmin ?? false,
  };
}

/**
 * Both bounds are exclusive: with a bound of 90, 89.9 passes and 90 does not. Numeric strings are
 * refused, not converted, and a pass narrows the value to a number for the caller.
 */
function finiteIn(v: unknown, bound: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > -bound && v < bound;
}

/**
 * Fields of the request bodies are `unknown` because the client controls them; a handler has to
 * check a value before relying on its type.
 */
interface FeedBody {
  lat?: unknown;
  lon?: unknown;
  retroTime?: unknown;
}

interface BlockBody {
  topicId?: unknown;
  oUserId?: unknown;
  daysOfBlock?: unknown;
}

interface AccuseBody {
  topicId?: unknown;
  objId?: unknown;
  accuseType?: unknown;
  isTopic?: unknown;
}

export const topicHandlers = [
  route('post', 'topic/getRetrospectiveTopicList', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<FeedBody>(request);
    if (!finiteIn(body.lat, 90) || !finiteIn(body.lon, 180)) return fail(400, '位置信息无效');
    // Without a `retroTime` every topic counts as older, which gives the first page.
    let before = Number.POSITIVE_INFINITY;
    if (body.retroTime != null) {
      // Anything but a string becomes NaN, so a number is refused with the same 400 as unreadable
      // text.
      before = typeof body.retroTime === 'string' ? Date.parse(body.retroTime) : Number.NaN;
      if (Number.isNaN(before)) return fail(400, '时间格式错误');
    }
    // Taken out after the checks, so both are plain numbers inside the callbacks below.
    const { lat, lon } = body;
    // The strict `<` keeps out a topic created exactly at `retroTime`, so sending the last item's
    // `createdAt` does not repeat that item. Sorting must come before the cut, or the page would
    // hold the first ten in table order instead of the newest ten; it works on the filtered array,
    // not on the table's own. From the demo position, with no blocks, the seeds give pages of 10,
    // 10 and 5, then an empty list.
    const page = topics
      .get()
      .filter((t) => !t.deleted && Date.parse(t.createdAt) < before)
      .filter((t) => distanceMetres(lat, lon, t.lat, t.lon) <= t.vDist)
      .filter((t) => !isBlockedFor(user.userId, t))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .slice(0, FEED_PAGE_SIZE)
      .map((t) => topicItemJson(t, lat, lon));
    return HttpResponse.json(page);
  }),

  route('post', 'topic/addBlockTopic', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<BlockBody>(request);
    const topic = findTopic(body.topicId);
    if (!topic) return fail(404, '话题不存在或者已被删除');
    // The comparison is strict, so the text '7' is refused while the number 7 is accepted.
    if (!BLOCK_PERIODS.includes(body.daysOfBlock as (typeof BLOCK_PERIODS)[number])) return fail(400, '屏蔽时长无效');
    // The publisher is taken from the topic itself, never from the id the client sends.
    if (topic.userId === user.userId) return fail(400, '不能屏蔽自己发布的话题');
    const days = body.daysOfBlock as number;
    // Adds a row even if the user already blocked this topic; earlier rows stay and `isBlockedFor`
    // weighs them together. One day stores now + 86,400,000 ms, and 0 days stores null, which
    // leaves the publisher's other topics visible.
    topicBlocks.set([
      ...topicBlocks.get(),
      {
        userId: user.userId,
        topicId: topic.topicId,
        oUserId: topic.userId,
        daysOfBlock: days,
        blockedUntil: days > 0 ? Date.now() + days * 86_400_000 : null,
        createdAt: new Date().toISOString(),
      },
    ]);
    return HttpResponse.json(null);
  }),

  route('post', 'topic/addAccuseTopicOrComment', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<AccuseBody>(request);
    const topic = findTopic(body.topicId);
    if (!topic) return fail(404, '话题不存在或者已被删除');
    if (!AccuseType.values.includes(body.accuseType as AccuseType)) return fail(400, '请选择举报原因');
    // Has to be a real boolean, since it selects which table the reported author is looked up in.
    if (typeof body.isTopic !== 'boolean') return fail(400, '举报对象无效');
    let author: string;
    if (body.isTopic) {
      // A topic report must name the same topic in both ids; this also proves that `objId` is a
      // string before it is stored.
      if (body.objId !== topic.topicId) return fail(400, '举报对象无效');
      author = topic.userId;
    } else {
      // The comment must belong to the named topic, so c3006 reported under t1002 is answered with
      // 404 although it exists under t1004.
      const comment = topicComments.get().find((c) => c.commentId === body.objId && c.topicId === topic.topicId && !c.deleted);
      if (!comment) return fail(404, '评论不存在或者已被删除');
      author = comment.userId;
    }
    // Runs after both branches because the author is known only then. A user may still report
    // another person's comment under their own topic.
    if (author === user.userId) return fail(400, '不能举报自己发布的内容');
    // The author stored is the one looked up above, not anything the client sent, and a repeated
    // report adds another row.
    topicAccusations.set([
      ...topicAccusations.get(),
      {
        userId: user.userId,
        topicId: topic.topicId,
        oUserId: author,
        objId: body.objId as string,
        accuseType: body.accuseType as string,
        isTopic: body.isTopic,
        createdAt: new Date().toISOString(),
      },
    ]);
    return HttpResponse.json(null);
  }),
];
