import { JielongMarkType, JielongStatus, OrderMarkType } from '../../src/constants/enums';
import { defineTable, newId } from '../db';
import { HttpResponse, bodyOf, fail, queryOf, requireUser, route, users } from '../core';
import { pushSystemNotice } from './notification';
import { topics } from './topic';

/*
 * The chain family of the demo service: chains (created with their topics), their goods and
 * the neighbours' orders, marks, pick-up codes and lucky draws. The acting user comes from the
 * token only; issuer reads and actions are the issuer's; orders are checked against the chain's
 * state, deadline, goods, limits and stock; totals are computed here in fen.
 */

export const MAX_REMARKS_CHARS = 40;
const MAX_PAGE_LIMIT = 50;
/** Issuers who hand out pick-up codes. */
export const PARTNER_USER_IDS: readonly string[] = ['u1003'];

export interface DemoGoods {
  name: string;
  price: number;
  inventory: number;
  quota: number;
}

export interface DemoJielong {
  jielongId: string;
  topicId: string;
  /** The issuer. */
  userId: string;
  title: string;
  description: string | null;
  commodity: DemoGoods[];
  deadline: string;
  createdAt: string;
  status: JielongStatus;
  sellerMarkType: JielongMarkType;
}

export interface DemoJielongOrder {
  orderId: string;
  jielongId: string;
  userId: string;
  shoppingGoods: Array<{ commodityName: string; number: number }>;
  userRemarks: string | null;
  sellerRemarks: string | null;
  sellerMarkType: OrderMarkType;
  pickupCode: string | null;
  /** The place in the draw's order of winners; null while the order has not won. */
  wonAs: number | null;
  createdAt: string;
}

const chars = (s: string) => [...s].length;
const fen = (yuan: number) => Math.round(yuan * 100);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function seedJielongs(): DemoJielong[] {
  const topicOf = (id: string) => topics.get().find((t) => t.topicId === id);
  const eggs = topicOf('t1007');
  const zongzi = topicOf('t1018');
  const now = Date.now();
  return [
    {
      jielongId: 'j2001',
      topicId: 't1007',
      userId: 'u1003',
      title: '新鲜土鸡蛋',
      description: '农户直供，三十个一盒，周六下午到货',
      commodity: [
        { name: '土鸡蛋(30个)', price: 45, inventory: 50, quota: 5 },
        { name: '散养鸭蛋', price: 38.5, inventory: 20, quota: 3 },
        { name: '土鸡', price: 128, inventory: 2, quota: 1 },
      ],
      deadline: eggs?.jielongDeadline ?? new Date(now + 2 * 86_400_000).toISOString(),
      createdAt: eggs?.createdAt ?? new Date(now - 70 * 60_000).toISOString(),
      status: 'open',
      sellerMarkType: 'todo',
    },
    {
      jielongId: 'j2002',
      topicId: 't1018',
      userId: 'u1003',
      title: '端午粽子',
      description: '嘉兴鲜肉粽和蜜枣粽，周五统一发货',
      commodity: [
        { name: '鲜肉粽', price: 6.5, inventory: 100, quota: 10 },
        { name: '蜜枣粽', price: 5, inventory: 100, quota: 10 },
      ],
      deadline: zongzi?.jielongDeadline ?? new Date(now - 86_400_000).toISOString(),
      createdAt: zongzi?.createdAt ?? new Date(now - 1100 * 60_000).toISOString(),
      status: 'closed',
      sellerMarkType: 'process',
    },
  ];
}

function seedOrders(): DemoJielongOrder[] {
  const now = Date.now();
  const ago = (m: number) => new Date(now - m * 60_000).toISOString();
  const order = (o: Partial<DemoJielongOrder> & Pick<DemoJielongOrder, 'orderId' | 'jielongId' | 'userId' | 'shoppingGoods'>, minutes: number): DemoJielongOrder => ({
    userRemarks: null,
    sellerRemarks: null,
    sellerMarkType: 'todo',
    pickupCode: null,
    wonAs: null,
    createdAt: ago(minutes),
    ...o,
  });
  return [
    order({ orderId: 'o3001', jielongId: 'j2001', userId: 'u1006', shoppingGoods: [{ commodityName: '土鸡蛋(30个)', number: 2 }, { commodityName: '土鸡', number: 1 }], userRemarks: '放门卫室就行' }, 60),
    order({ orderId: 'o3002', jielongId: 'j2001', userId: 'u1002', shoppingGoods: [{ commodityName: '散养鸭蛋', number: 1 }] }, 50),
    order({ orderId: 'o3003', jielongId: 'j2001', userId: 'u1007', shoppingGoods: [{ commodityName: '土鸡', number: 1 }, { commodityName: '散养鸭蛋', number: 2 }] }, 40),
    order({ orderId: 'o3004', jielongId: 'j2001', userId: 'u1004', shoppingGoods: [{ commodityName: '土鸡蛋(30个)', number: 1 }] }, 30),
    order({ orderId: 'o3101', jielongId: 'j2002', userId: 'u1001', shoppingGoods: [{ commodityName: '鲜肉粽', number: 4 }, { commodityName: '蜜枣粽', number: 2 }], userRemarks: '少放点糖', sellerMarkType: 'done', pickupCode: '0815' }, 1080),
    order({ orderId: 'o3102', jielongId: 'j2002', userId: 'u1002', shoppingGoods: [{ commodityName: '鲜肉粽', number: 10 }], sellerMarkType: 'process' }, 1070),
    order({ orderId: 'o3103', jielongId: 'j2002', userId: 'u1006', shoppingGoods: [{ commodityName: '蜜枣粽', number: 3 }], wonAs: 1 }, 1060),
  ];
}

export const jielongs = defineTable<DemoJielong[]>('jielongs', seedJielongs);
export const jielongOrders = defineTable<DemoJielongOrder[]>('jielongOrders', seedOrders);

/** A chain arriving with its new topic. */
export function addJielong(chain: Omit<DemoJielong, 'status' | 'sellerMarkType'>): void {
  jielongs.set([...jielongs.get(), { ...chain, status: 'open', sellerMarkType: 'todo' }]);
}

export function findJielong(jielongId: unknown): DemoJielong | undefined {
  return jielongs.get().find((j) => j.jielongId === jielongId);
}

export function isTakingOrders(j: DemoJielong, now = Date.now()): boolean {
  return j.status === 'open' && Date.parse(j.deadline) > now;
}

function saveJielong(next: DemoJielong): void {
  jielongs.set(jielongs.get().map((j) => (j.jielongId === next.jielongId ? next : j)));
  // The topic shows the chain's state too.
  topics.set(topics.get().map((t) => (t.topicId === next.topicId ? { ...t, jielongStatus: next.status } : t)));
}

function ordersOf(jielongId: string): DemoJielongOrder[] {
  return jielongOrders.get().filter((o) => o.jielongId === jielongId);
}

const userOf = (userId: string) => users.get().find((u) => u.userId === userId);

function orderFen(j: DemoJielong | undefined, o: DemoJielongOrder): number {
  return o.shoppingGoods.reduce((sum, g) => {
    const goods = j?.commodity.find((c) => c.name === g.commodityName);
    return sum + (goods ? fen(goods.price) * g.number : 0);
  }, 0);
}

function orderSummaryJson(j: DemoJielong) {
  const orders = ordersOf(j.jielongId);
  return {
    reserved: j.commodity.map((c) => {
      const number = orders.reduce((n, o) => n + o.shoppingGoods.filter((g) => g.commodityName === c.name).reduce((k, g) => k + g.number, 0), 0);
      return { name: c.name, number, amount: (fen(c.price) * number) / 100 };
    }),
    participantNumber: new Set(orders.map((o) => o.userId)).size,
  };
}

/** Pieces of one goods ordered in a chain, leaving one user's order out. */
function orderedByOthers(jielongId: string, goodsName: string, exceptUserId: string): number {
  return ordersOf(jielongId)
    .filter((o) => o.userId !== exceptUserId)
    .reduce((n, o) => n + o.shoppingGoods.filter((g) => g.commodityName === goodsName).reduce((k, g) => k + g.number, 0), 0);
}

function pagingOfQuery(request: Request): { page: number; limit: number } | Response {
  const q = queryOf(request);
  const page = /^\d+$/.test(q.page ?? '') ? Number(q.page) : Number.NaN;
  const limit = /^\d+$/.test(q.limit ?? '') ? Number(q.limit) : Number.NaN;
  if (!(page >= 1) || !(limit >= 1 && limit <= MAX_PAGE_LIMIT)) return fail(400, '分页参数错误');
  return { page, limit };
}

const newestFirst = <T extends { createdAt: string }>(rows: T[]) => [...rows].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
const pageOf = <T>(rows: T[], p: { page: number; limit: number }) => rows.slice((p.page - 1) * p.limit, p.page * p.limit);

/** The chain, when it exists and the caller issued it; else the refusal. */
function issuedBy(jielongId: unknown, userId: string): DemoJielong | Response {
  const j = findJielong(jielongId);
  if (!j) return fail(404, '接龙不存在');
  if (j.userId !== userId) return fail(403, '只有发布者可以管理该接龙');
  return j;
}

/** Where the lucky draw takes its chance from; tests put a fixed source here. */
export const lotteryDraw = { random: (): number => Math.random() };

/** An order takes part in the draw while it is not cancelled and has not won yet. */
const canWin = (o: DemoJielongOrder) => o.wonAs == null && o.sellerMarkType !== 'cancel';

function winnersJson(j: DemoJielong) {
  const orders = ordersOf(j.jielongId);
  return {
    lotteryPrize: orders
      .filter((o) => o.wonAs != null)
      .sort((a, b) => (a.wonAs ?? 0) - (b.wonAs ?? 0))
      .map((o) => ({ jielongOrderId: o.orderId, userId: o.userId, username: userOf(o.userId)?.username ?? null, phonenumber: userOf(o.userId)?.phonenumber ?? null })),
    canDraw: orders.some(canWin),
  };
}

/** The goods lines of an order request, or the refusal. */
function goodsProblem(j: DemoJielong, userId: string, lines: unknown): string | null {
  if (!Array.isArray(lines) || lines.length === 0) return '请选择商品数量！';
  const seen = new Set<string>();
  for (const line of lines) {
    const { commodityName, number } = (line ?? {}) as Record<string, unknown>;
    const goods = j.commodity.find((c) => c.name === commodityName);
    if (!goods || typeof commodityName !== 'string') return '接龙中没有该商品';
    if (seen.has(commodityName)) return `商品${commodityName}重复`;
    seen.add(commodityName);
    if (!isInt(number) || number < 1) return `${commodityName}的数量无效`;
    if (number > goods.quota) return `${commodityName}每人最多可订购${goods.quota}件`;
    if (orderedByOthers(j.jielongId, commodityName, userId) + number > goods.inventory) return `${commodityName}库存不足`;
  }
  return null;
}

export const jielongHandlers = [
  route('get', 'jielong/getJielongListByIssuer', ({ request }) => {
    const user = requireUser(request);
    const p = pagingOfQuery(request);
    if (p instanceof Response) return p;
    const rows = pageOf(newestFirst(jielongs.get().filter((j) => j.userId === user.userId)), p);
    return HttpResponse.json(
      rows.map((j) => ({
        jielongId: j.jielongId,
        title: j.title,
        description: j.description,
        orderSummary: orderSummaryJson(j),
        createdAt: j.createdAt,
        deadline: j.deadline,
        sellerMarkType: j.sellerMarkType,
        status: j.status,
      })),
    );
  }),

  route('get', 'jielong/getJielongListByParticipant', ({ request }) => {
    const user = requireUser(request);
    const p = pagingOfQuery(request);
    if (p instanceof Response) return p;
    const rows = pageOf(newestFirst(jielongOrders.get().filter((o) => o.userId === user.userId)), p);
    return HttpResponse.json(
      rows.map((o) => {
        const j = findJielong(o.jielongId);
        return {
          jielongOrderId: o.orderId,
          jielongId: o.jielongId,
          shoppingGoods: o.shoppingGoods,
          createdAt: o.createdAt,
          issuerName: j ? (userOf(j.userId)?.username ?? null) : null,
          jielongTitle: j?.title ?? null,
          description: j?.description ?? null,
          totalAmount: orderFen(j, o) / 100,
        };
      }),
    );
  }),

  route('get', 'jielong/getJielongDetailAndOrderListByIssuer', ({ request }) => {
    const user = requireUser(request);
    const j = issuedBy(queryOf(request).jielongId, user.userId);
    if (j instanceof Response) return j;
    return HttpResponse.json({
      jielongDetail: {
        jielongId: j.jielongId,
        topicId: j.topicId,
        title: j.title,
        description: j.description,
        commodity: j.commodity,
        deadline: j.deadline,
        sellerMarkType: j.sellerMarkType,
        status: j.status,
        createdAt: j.createdAt,
        isPartner: PARTNER_USER_IDS.includes(j.userId),
      },
      orderList: ordersOf(j.jielongId).map((o) => ({
        orderId: o.orderId,
        userId: o.userId,
        username: userOf(o.userId)?.username ?? null,
        phonenumber: userOf(o.userId)?.phonenumber ?? null,
        shoppingGoods: o.shoppingGoods,
        summary: { sum: o.shoppingGoods.reduce((n, g) => n + g.number, 0), sumAmount: orderFen(j, o) / 100 },
        userRemarks: o.userRemarks,
        sellerRemarks: o.sellerRemarks,
        sellerMarkType: o.sellerMarkType,
        winLottery: o.wonAs != null,
        createdAt: o.createdAt,
      })),
      orderSummary: orderSummaryJson(j),
    });
  }),

  route('get', 'jielong/getJielongDetailByParticipant', ({ request }) => {
    const user = requireUser(request);
    const j = findJielong(queryOf(request).jielongId);
    if (!j) return fail(404, '接龙不存在');
    // A participant sees only their own order.
    const own = ordersOf(j.jielongId).find((o) => o.userId === user.userId);
    return HttpResponse.json({
      topicId: j.topicId,
      jielongId: j.jielongId,
      issuerUserId: j.userId,
      issuerUsername: userOf(j.userId)?.username ?? null,
      title: j.title,
      description: j.description,
      orderId: own?.orderId ?? null,
      commodity: j.commodity.map((c) => {
        const mine = own?.shoppingGoods.find((g) => g.commodityName === c.name)?.number ?? 0;
        const left = c.inventory - orderedByOthers(j.jielongId, c.name, user.userId);
        return { name: c.name, price: c.price, availableNum: Math.max(0, Math.min(c.quota, left)), orderOfTheUser: mine };
      }),
      deadline: j.deadline,
      status: j.status,
      userRemarks: own?.userRemarks ?? null,
      createdAt: j.createdAt,
      pickupCode: own?.pickupCode ?? null,
    });
  }),

  route('get', 'jielong/notifyTheParticipants', ({ request }) => {
    const user = requireUser(request);
    const j = issuedBy(queryOf(request).jielongId, user.userId);
    if (j instanceof Response) return j;
    const told = new Set(ordersOf(j.jielongId).map((o) => o.userId));
    for (const userId of told) {
      pushSystemNotice(userId, {
        type: 'message',
        title: '到货通知',
        subTitle: `你参与的接龙「${j.title}」已到货`,
        subject: '接龙到货通知',
        content: `你参与的接龙「${j.title}」已经到货，请尽快联系${userOf(j.userId)?.username ?? '发布者'}取货。`,
        signOff: '岚舟接龙',
      });
    }
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/createOrUpdateJielongOrder', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const j = findJielong(body.jielongId);
    if (!j) return fail(404, '接龙不存在');
    if (!isTakingOrders(j)) return fail(400, '接龙已结束');
    const problem = goodsProblem(j, user.userId, body.shoppingGoods);
    if (problem) return fail(400, problem);
    const remarks = body.userRemarks;
    if (remarks != null && typeof remarks !== 'string') return fail(400, '备注无效');
    if (typeof remarks === 'string' && chars(remarks) > MAX_REMARKS_CHARS) return fail(400, `备注不能超过${MAX_REMARKS_CHARS}个字符`);
    const shoppingGoods = (body.shoppingGoods as Array<{ commodityName: string; number: number }>).map((g) => ({ commodityName: g.commodityName, number: g.number }));
    const userRemarks = typeof remarks === 'string' && remarks.trim() !== '' ? remarks.trim() : null;
    const all = jielongOrders.get();
    const own = all.find((o) => o.jielongId === j.jielongId && o.userId === user.userId);
    if (own) {
      jielongOrders.set(all.map((o) => (o === own ? { ...own, shoppingGoods, userRemarks } : o)));
    } else {
      jielongOrders.set([
        ...all,
        {
          orderId: newId('o'),
          jielongId: j.jielongId,
          userId: user.userId,
          shoppingGoods,
          userRemarks,
          sellerRemarks: null,
          sellerMarkType: 'todo',
          pickupCode: null,
          wonAs: null,
          createdAt: new Date().toISOString(),
        },
      ]);
    }
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/deleteJielongOrder', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const own = jielongOrders.get().find((o) => o.orderId === body.orderId && o.userId === user.userId);
    if (!own) return fail(404, '订单不存在');
    const j = findJielong(own.jielongId);
    if (j && !isTakingOrders(j)) return fail(400, '接龙已结束，订单不能再修改');
    jielongOrders.set(jielongOrders.get().filter((o) => o !== own));
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/updateTheJielongMarkType', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const j = issuedBy(body.jielongId, user.userId);
    if (j instanceof Response) return j;
    if (!JielongMarkType.values.includes(body.markType as JielongMarkType)) return fail(400, '接龙标记无效');
    saveJielong({ ...j, sellerMarkType: body.markType as JielongMarkType });
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/updateTheJielongStatus', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const j = issuedBy(body.jielongId, user.userId);
    if (j instanceof Response) return j;
    // Ending is the only change an issuer may make, and ending twice is no error.
    if (body.status !== 'closed') return fail(400, '接龙状态无效');
    if (j.status !== 'closed') saveJielong({ ...j, status: 'closed' });
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/updateTheJielongOrderMarkType', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const order = jielongOrders.get().find((o) => o.orderId === body.jielongOrderId);
    if (!order) return fail(404, '订单不存在');
    const j = issuedBy(order.jielongId, user.userId);
    if (j instanceof Response) return j;
    if (!OrderMarkType.values.includes(body.markType as OrderMarkType)) return fail(400, '订单标记无效');
    // A done order has been handed over (with its pick-up code): it is never marked again.
    if (order.sellerMarkType === 'done') return fail(400, '订单已完成');
    const code = body.pickupCode;
    if (code != null && (typeof code !== 'string' || chars(code) > 4)) return fail(400, '取货码不能超过4个字符');
    // eslint-disable-next-line no-control-regex
    if (typeof code === 'string' && /[\u0000-\u001f\u007f-\u009f]/.test(code)) return fail(400, '取货码含有无效字符');
    const pickupCode = PARTNER_USER_IDS.includes(j.userId) && typeof code === 'string' && code.trim() !== '' ? code.trim() : order.pickupCode;
    jielongOrders.set(jielongOrders.get().map((o) => (o === order ? { ...order, sellerMarkType: body.markType as OrderMarkType, pickupCode } : o)));
    return HttpResponse.json(null);
  }),

  route('post', 'jielong/drawLotteryPrize', async ({ request }) => {
    const user = requireUser(request);
    const body = await bodyOf(request);
    const j = issuedBy(body.jielongId, user.userId);
    if (j instanceof Response) return j;
    if (body.drawOne === true) {
      const orders = ordersOf(j.jielongId);
      const left = orders.filter(canWin).sort((a, b) => a.orderId.localeCompare(b.orderId));
      if (left.length === 0) return fail(400, '没有可以抽奖的订单了');
      const drawn = orders.filter((o) => o.wonAs != null).length;
      const winner = left[Math.min(left.length - 1, Math.floor(lotteryDraw.random() * left.length))];
      jielongOrders.set(jielongOrders.get().map((o) => (o === winner ? { ...winner, wonAs: drawn + 1 } : o)));
    }
    return HttpResponse.json(winnersJson(j));
  }),
];
