/*
 * Turns a validated request into a stored topic and later attaches the pictures uploaded for it.
 * The addTopic handler makes all its checks first, then freezes the reward, adds the optional
 * chain, stores the topic with an empty picture list and answers with upload credentials. Pictures
 * arrive separately through the onStoredPicture callback, which checks each one against the topic
 * and the announced count before placePicture inserts it. Two tables keyed by topic id link these
 * phases: announcedPictures limits the indexes, and pictureSlots remembers which index each listed
 * picture has.
 */
import { defineTable, newId, persist } from '../db';
import { HttpResponse, bodyOf, fail, requireUser, route } from '../core';
import { DEMO_BUCKET_HOST, issueUploadCredentials, onStoredPicture } from './oss';
import { topics, type DemoTopic } from './topic';
import { addJielong, type DemoGoods } from './jielong';
import { completeSettings } from './settings';
import { addStatementLine, saveWallet, walletOf } from './wallet';

/*
 * Topic creation in the demo service: checks the request as a real service would (text,
 * position, reward against the wallet, period, labels, distance, picture count, chain),
 * freezes the reward, stores the topic and hands out temporary upload credentials. Pictures
 * join the topic as the object store announces them.
 */

export const MAX_TOPIC_CHARS = 140;
export const MAX_TOPIC_PICTURES = 9;
export const MAX_TOPIC_LABELS = 5;
export const MAX_LABEL_CHARS = 16;
export const MAX_DISTANCE = 10_000;
/**
 * Stored when the request leaves the distance out or sends 0.
 */
export const DEFAULT_DISTANCE = 3000;
/** The longest reward period, in minutes (one week). */
export const MAX_REWARD_PERIOD = 10_080;
/** How many pictures each new topic announced (topicId -> count). */
export const announcedPictures = defineTable<Record<string, number>>('topicPublish.pictureCounts', () => ({}));

/**
 * Needs at least one character and allows no spaces or punctuation. The anchors make the whole
 * label match, not just a part of it.
 */
const LABEL = /^[a-zA-Z0-9\u4E00-\u9FA5]+$/;
const GOODS_NAME = /^[a-zA-Z0-9()\-（）.\u4E00-\u9FA5]+$/;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Type guards for request values: numeric strings, NaN and the infinities fail, so later range
 * checks compare real numbers.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Counts code points, so a character stored as a surrogate pair counts once.
 */
const chars = (s: string) => [...s].length;
/**
 * Accepts amounts with at most two decimals. The tolerance is needed because 0.29 * 100 gives
 * 28.999999999999996; that is close enough to 29 to pass, while 1.005 is about half a unit off and
 * fails.
 */
const inFen = (v: number) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;
const yuan = (n: number) => Math.round(n * 100) / 100;

interface AddTopicBody {
  content?: unknown;
  address?: { lat?: unknown; lon?: unknown; province?: unknown; city?: unknown; address?: unknown; detail?: unknown } | null;
  reward?: unknown;
  rewardPeriod?: unknown;
  vDist?: unknown;
  imageNumber?: unknown;
  label?: unknown;
  jielong?: unknown;
  appVersion?: unknown;
}

/** The chain's problem, or null when it may be created. */
function jielongProblem(j: unknown): string | null {
  if (j === null || j === undefined) return null;
  if (typeof j !== 'object' || Array.isArray(j)) return '接龙信息无效';
  const { title, description, commodity, deadline } = j as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '' || chars(title) > 10) return '请填写接龙名称';
  if (description != null && (typeof description !== 'string' || chars(description) < 5 || chars(description) > 50)) {
    return '接龙描述不能少于5个字符';
  }
  if (!Array.isArray(commodity) || commodity.length === 0) return '请添加至少一个接龙商品';
  const maxGoods = completeSettings.jielongCommodityMaxAmountPerTime;
  if (commodity.length > maxGoods) return `接龙商品不能超过${maxGoods}个`;
  const names = new Set<string>();
  for (const [i, c] of commodity.entries()) {
    // A null entry becomes an empty object, so it fails the name check with its position in the
    // message instead of throwing. Positions are shown from 1: entry 0 is reported as 1.
    const g = (c ?? {}) as Record<string, unknown>;
    if (typeof g.name !== 'string' || g.name === '' || chars(g.name) > 10 || !GOODS_NAME.test(g.name)) return `请填写商品${i + 1}的名称`;
    if (names.has(g.name)) return `商品${i + 1}的名称存在重复`;
    names.add(g.name);
    if (!isNum(g.price) || g.price < 0 || g.price > 9999.99 || !inFen(g.price)) return `商品${i + 1}的价格无效`;
    if (!isInt(g.inventory) || g.inventory < 1 || g.inventory > 1000) return `商品${i + 1}的库存无效`;
    if (!isInt(g.quota) || g.quota < 1 || g.quota > 100) return `商品${i + 1}的限购数量无效`;
  }
  // A missing or unparsable deadline ends up as NaN and is refused together with one that is not
  // in the future.
  const end = typeof deadline === 'string' ? Date.parse(deadline) : Number.NaN;
  if (Number.isNaN(end) || end <= Date.now()) return '接龙截止时间无效';
  return null;
}

/** "20240501": the folder of a topic's pictures. */
function dateFolder(now = new Date()): string {
  // getMonth counts from 0, hence the added 1, and padding keeps the folder name at eight digits.
  // The date is in the local time zone of the running code.
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p2(now.getMonth() + 1)}${p2(now.getDate())}`;
}

/** Per new topic, the indexes of its stored pictures in the order of its picture list. */
const pictureSlots = defineTable<Record<string, number[]>>('topicPublish.pictureSlots', () => ({}));

/** Width and height from a JPEG's frame header, or null. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8. An empty array reads as undefined here and so gives null
  // too.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // Walks the segments from marker to marker. The bound keeps the furthest read, at i + 8, inside
  // the array; data cut off before the frame header ends the loop with null.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Markers C0 to CF are frame headers that carry the size, except C4, C8 and CC, which have
    // other uses in the JPEG format.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Both values are big-endian and height comes first: the bytes 02 80 give 2 * 256 + 128 =
      // 640.
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    // The stored length counts its own two bytes but not the two marker bytes. A segment at 2 with
    // length 16 is followed by one at 20.
    i += 2 + length;
  }
  return null;
}

/**
 * Keeps topic.images and the topic's slot list in step: position n in one belongs to position n in
 * the other. Both must change together, or a later picture would land in the wrong place.
 */
function placePicture(topicId: string, index: number, entry: DemoTopic['images'][number]): void {
  const list = topics.get();
  const topic = list.find((t) => t.topicId === topicId);
  if (!topic) return;
  const slots = pictureSlots.get()[topicId] ?? [];
  const at = slots.indexOf(index);
  let images: DemoTopic['images'];
  let next = slots;
  // An index already placed has its entry replaced, so a repeated upload or a later size update
  // adds no duplicate.
  if (at >= 0) {
    images = topic.images.map((img, i) => (i === at ? entry : img));
  } else {
    // Uploads may finish in any order. With slots [0, 2] and index 1, next becomes [0, 1, 2] and
    // pos is 1, so the picture goes between the two present ones.
    next = [...slots, index].sort((x, y) => x - y);
    const pos = next.indexOf(index);
    images = [...topic.images.slice(0, pos), entry, ...topic.images.slice(pos)];
  }
  pictureSlots.set({ ...pictureSlots.get(), [topicId]: next });
  topics.set(list.map((t) => (t === topic ? { ...topic, images } : t)));
  persist();
}

// A stored picture joins its topic at its index, when it lies in the topic's own folder, was
// signed with credentials issued to the topic's author and the topic announced that many
// pictures; its size is read from the stored JPEG.
onStoredPicture((picture) => {
  // The path needs three parts: a folder, the topic id, and a name such as Img2.jpg, whose number
  // is the picture's index.
  const m = /^[^/]+\/([^/]+)\/Img(\d+)\.jpg$/.exec(picture.object);
  if (!m || m[1] !== picture.topicId) return;
  const index = Number(m[2]);
  const topic = topics.get().find((t) => t.topicId === picture.topicId);
  if (!topic || topic.userId !== picture.ownerId) return;
  // Indexes start at 0, so an announced count of 3 admits 0, 1 and 2. A topic without a recorded
  // count admits none.
  if (index >= (announcedPictures.get()[topic.topicId] ?? 0)) return;
  // Shown at once with size 0 by 0; the second placePicture call fills in the size after the
  // fetch. If the fetch fails or the bytes are no readable JPEG, the picture stays listed with
  // zeros.
  placePicture(topic.topicId, index, { url: picture.url, width: 0, height: 0 });
  void fetch(picture.url)
    .then(async (r) => jpegSize(new Uint8Array(await r.arrayBuffer())))
    .then((size) => {
      if (size) placePicture(topic.topicId, index, { url: picture.url, ...size });
    })
    .catch(() => undefined);
});

export const topicPublishHandlers = [
  route('post', 'topic/addTopic', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf<AddTopicBody>(request);

    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content.length < 5) return fail(400, '话题内容不少于5个字符');
    if (chars(content) > MAX_TOPIC_CHARS) return fail(400, `话题内容不能超过${MAX_TOPIC_CHARS}个字符`);

    const a = body.address;
    if (!a || !isNum(a.lat) || !isNum(a.lon) || Math.abs(a.lat) >= 90 || Math.abs(a.lon) >= 180) return fail(400, '获取位置信息失败');

    const reward = body.reward ?? 0;
    if (!isNum(reward) || reward < 0 || !inFen(reward)) return fail(400, '悬赏金额无效');
    const rewardPeriod = body.rewardPeriod ?? 0;
    if (!isInt(rewardPeriod) || rewardPeriod < 0 || rewardPeriod > MAX_REWARD_PERIOD) return fail(400, '悬赏时效无效');
    // A reward needs a time limit, while a period sent without a reward is accepted here and
    // stored as null below.
    if (reward > 0 && rewardPeriod === 0) return fail(400, '悬赏时效无效');

    const vDist = body.vDist ?? 0;
    if (!isInt(vDist) || vDist < 0 || vDist > MAX_DISTANCE) return fail(400, '可见距离无效');

    const imageNumber = body.imageNumber ?? 0;
    if (!isInt(imageNumber) || imageNumber < 0 || imageNumber > MAX_TOPIC_PICTURES) return fail(400, `最多只能上传${MAX_TOPIC_PICTURES}张图片`);

    const labels = body.label ?? [];
    if (!Array.isArray(labels) || labels.length > MAX_TOPIC_LABELS) return fail(400, `话题标签最多${MAX_TOPIC_LABELS}个`);
    for (const l of labels) {
      if (typeof l !== 'string' || !LABEL.test(l) || chars(l) > MAX_LABEL_CHARS) return fail(400, '话题标签只能包含文字、字母和数字');
    }
    if (new Set(labels).size !== labels.length) return fail(400, '话题标签不能重复');

    // Checked before the wallet is touched, because nothing here gives frozen money back. Any new
    // refusal belongs above the saveWallet call.
    const chainProblem = jielongProblem(body.jielong);
    if (chainProblem) return fail(400, chainProblem);

    // The reward is frozen from whichever account covers it (the reward account first).
    if (reward > 0) {
      const w = walletOf(user.userId);
      // One account has to cover the whole sum; the two are never combined. With a reward of 10, a
      // reward account of 8 and a balance of 9, the request is refused although they hold 17
      // together.
      const fromReward = w.reward >= reward;
      if (!fromReward && w.balance < reward) return fail(400, '余额不足，请先充值');
      saveWallet(user.userId, {
        ...w,
        reward: fromReward ? yuan(w.reward - reward) : w.reward,
        balance: fromReward ? w.balance : yuan(w.balance - reward),
        frozen: yuan(w.frozen + reward),
      });
      addStatementLine(user.userId, reward, '话题悬赏冻结', 'flowOut');
    }

    // One instant serves the topic, its chain and the folder date, so they cannot fall on
    // different sides of midnight.
    const now = new Date();
    const topicId = newId('t');
    let jielongId: string | null = null;
    let jielongDeadline: string | null = null;
    if (body.jielong) {
      const j = body.jielong as Record<string, unknown>;
      jielongId = newId('j');
      // Rewrites whatever date form the request used as a UTC ISO string, which the chain and the
      // topic then share.
      jielongDeadline = new Date(Date.parse(j.deadline as string)).toISOString();
      addJielong({
        jielongId,
        topicId,
        userId: user.userId,
        title: (j.title as string).trim(),
        description: (j.description as string | null) ?? null,
        commodity: (j.commodity as DemoGoods[]).map((c) => ({ name: c.name, price: c.price, inventory: c.inventory, quota: c.quota })),
        deadline: jielongDeadline,
        createdAt: now.toISOString(),
      });
    }

    // Falls back from the address to the city, and to empty text when neither is a string.
    const place = typeof a.address === 'string' && a.address ? a.address : typeof a.city === 'string' ? a.city : '';
    const topic: DemoTopic = {
      topicId,
      userId: user.userId,
      content,
      labels: labels as string[],
      images: [],
      reward: yuan(reward),
      rewardStatus: reward > 0 ? 'rewarding' : 'none',
      rewardPeriod: reward > 0 ? rewardPeriod : null,
      rewardToUserId: null,
      vDist: vDist === 0 ? DEFAULT_DISTANCE : vDist,
      lat: a.lat,
      lon: a.lon,
      siteName: place,
      createdAt: now.toISOString(),
      jielongId,
      jielongStatus: jielongId ? 'open' : null,
      jielongDeadline,
      deleted: false,
    };
    topics.set([topic, ...topics.get()]);
    // Has to be recorded before pictures arrive, since the callback above ignores every index at
    // or beyond this count.
    announcedPictures.set({ ...announcedPictures.get(), [topicId]: imageNumber });

    return HttpResponse.json({
      topicId,
      date: dateFolder(now),
      bucket: DEMO_BUCKET_HOST,
      stsToken: issueUploadCredentials(user.userId),
    });
  }),
];
