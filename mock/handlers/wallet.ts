import { http } from 'msw';
import { defineTable, newId, persist } from '../db';
import { HttpResponse, bodyOf, fail, queryOf, requireUser, route } from '../core';
import { alipayBindings } from './user';
import { pushSystemNotice } from './notification';

/*
 * The wallet family of the demo service: per-user accounts, switches, the reward withdrawal
 * threshold and today's withdrawals, Alipay top-up orders that stay pending until the simulated
 * Alipay app pays them, withdrawals checked against all of these, and the statement.
 */

/** Top-ups and withdrawals are limited to this many yuan at a time (and top-ups per day). */
export const DAILY_CHARGE_LIMIT = 1000;
export const WITHDRAW_LIMIT = 1000;
const DEFAULT_THRESHOLD = 10;
const DEFAULT_TIMES_PER_DAY = 3;
/** Where the simulated Alipay app reports a payment (demo only; no real service has it). */
export const DEMO_ALIPAY_PAY_PATH = '/__demo/alipay/pay';

export interface DemoWallet {
  balance: number;
  reward: number;
  frozen: number;
  charge: boolean;
  withdrawBalance: boolean;
  withdrawReward: boolean;
  threshold: number;
  timesPerDay: number;
  /** Withdrawals made on `day` (local date text). */
  usedDay: string;
  usedTimes: number;
}

export interface DemoStatementLine {
  userId: string;
  id: string;
  createdAt: string;
  amount: number;
  illustration: string;
  flow: 'flowIn' | 'flowOut';
}

export interface DemoChargeOrder {
  orderNo: string;
  userId: string;
  amount: number;
  orderInfo: string;
  createdAt: string;
  /** When the payment counts as arrived (ms); null while unpaid. */
  settlesAt: number | null;
  paid: boolean;
}

const yuan = (n: number) => Math.round(n * 100) / 100;
const today = (now = Date.now()) => new Date(now).toDateString();

function defaultWallet(): DemoWallet {
  return {
    balance: 0,
    reward: 0,
    frozen: 0,
    charge: true,
    withdrawBalance: true,
    withdrawReward: true,
    threshold: DEFAULT_THRESHOLD,
    timesPerDay: DEFAULT_TIMES_PER_DAY,
    usedDay: today(),
    usedTimes: 0,
  };
}

function seedWallets(): Record<string, DemoWallet> {
  return {
    u1001: { ...defaultWallet(), balance: 23.6, reward: 12.5, frozen: 5 },
    u1002: { ...defaultWallet(), balance: 108.8, reward: 3.2, withdrawReward: false, timesPerDay: 1 },
    u1003: { ...defaultWallet(), balance: 56, reward: 0, charge: false },
  };
}

/** Statement lines, newest first, each at its own minute. */
function seedStatement(now = Date.now()): DemoStatementLine[] {
  const plan: Array<[string, number, string, 'flowIn' | 'flowOut']> = [
    ['u1001', 5, '悬赏话题冻结：有没有人知道附近哪里可以修自行车？', 'flowOut'],
    ['u1001', 2.5, '获得话题点赞红包奖励', 'flowIn'],
    ['u1001', 10, '支付宝充值', 'flowIn'],
    ['u1001', 1, '获得隔壁老王的红包打赏', 'flowIn'],
    ['u1001', 3, '悬赏退回：今天的晚霞太美了', 'flowIn'],
    ['u1001', 20, '提现到支付宝', 'flowOut'],
    ['u1001', 0.5, '获得话题点赞红包奖励', 'flowIn'],
    ['u1001', 8, '支付宝充值', 'flowIn'],
    ['u1001', 3, '悬赏话题支付：今天的晚霞太美了', 'flowOut'],
    ['u1001', 1.2, '获得楼下小卖部的红包打赏', 'flowIn'],
    ['u1001', 50, '支付宝充值', 'flowIn'],
    ['u1001', 0.8, '获得话题点赞红包奖励', 'flowIn'],
    ['u1001', 5, '获得悬赏红包：谁家的猫跑到我家阳台来了', 'flowIn'],
    ['u1001', 2, '接龙团购退款', 'flowIn'],
    ['u1001', 15, '接龙团购支付：新鲜土鸡蛋', 'flowOut'],
    ['u1001', 0.3, '获得话题点赞红包奖励', 'flowIn'],
    ['u1001', 30, '支付宝充值', 'flowIn'],
    ['u1001', 10, '提现到支付宝', 'flowOut'],
    ['u1001', 1, '获得跑步的阿杰的红包打赏', 'flowIn'],
    ['u1001', 0.6, '获得话题点赞红包奖励', 'flowIn'],
    ['u1001', 12, '支付宝充值', 'flowIn'],
    ['u1001', 2, '悬赏话题支付：楼道里的灯又坏了', 'flowOut'],
    ['u1001', 6.66, '新人红包', 'flowIn'],
    ['u1002', 1, '悬赏话题支付：楼道里的灯又坏了', 'flowOut'],
    ['u1002', 100, '支付宝充值', 'flowIn'],
    ['u1002', 5, '悬赏话题冻结：今晚小区门口有人摆摊卖烤红薯', 'flowOut'],
    ['u1002', 3.2, '获得话题点赞红包奖励', 'flowIn'],
    ['u1002', 15, '支付宝充值', 'flowIn'],
  ];
  return plan.map(([userId, amount, illustration, flow], i) => ({
    userId,
    id: `s${5001 + i}`,
    createdAt: new Date(now - (i + 1) * 137 * 60_000).toISOString(),
    amount,
    illustration,
    flow,
  }));
}

const FAQ = [
  { question: '红包是什么？', answer: '红包来自其他用户的打赏、悬赏话题的奖励和平台的点赞奖励，会存入你的红包账户。' },
  { question: '红包怎样提现？', answer: '红包账户超过提现门槛后可以提现到已绑定的支付宝账户，每天的提现次数有限。' },
  { question: '余额怎样充值？', answer: '在钱包页点击“充值”，输入金额后通过支付宝完成支付，单日交易限额1000元。' },
  { question: '冻结金额是什么？', answer: '发布悬赏话题时悬赏金额会被冻结，提现审核中的金额也会暂时冻结，悬赏结束或提现完成后解冻。' },
  { question: '提现多久到账？', answer: '提现申请提交后一般在1至3个工作日内到账，请留意支付宝的到账通知。' },
];

export const wallets = defineTable<Record<string, DemoWallet>>('wallet.accounts', seedWallets);
export const statementLines = defineTable<DemoStatementLine[]>('wallet.statement', () => seedStatement());
export const chargeOrders = defineTable<DemoChargeOrder[]>('wallet.chargeOrders', () => []);
/** Test switch: how long after the simulated payment the money counts as arrived. */
export const chargeSettings = defineTable<{ settleDelayMs: number }>('wallet.settings', () => ({ settleDelayMs: 0 }));

export function setChargeSettleDelay(ms: number): void {
  chargeSettings.set({ settleDelayMs: ms });
}

/** The user's wallet, with today's withdrawal count rolled over. */
export function walletOf(userId: string): DemoWallet {
  const w = wallets.get()[userId] ?? defaultWallet();
  return w.usedDay === today() ? w : { ...w, usedDay: today(), usedTimes: 0 };
}

export function saveWallet(userId: string, wallet: DemoWallet): void {
  wallets.set({ ...wallets.get(), [userId]: wallet });
}

/** Adds a statement line at the head (newest first), never at the same time as the line before it. */
export function addStatementLine(userId: string, amount: number, illustration: string, flow: 'flowIn' | 'flowOut'): void {
  const lines = statementLines.get();
  const newest = lines.length ? Date.parse(lines[0].createdAt) : 0;
  const at = Math.max(Date.now(), newest + 1);
  statementLines.set([{ userId, id: newId('s'), createdAt: new Date(at).toISOString(), amount: yuan(amount), illustration, flow }, ...lines]);
}

/** Credits the top-ups whose payment has arrived by now. */
function settleOrders(userId: string, now = Date.now()): void {
  const due = chargeOrders.get().filter((o) => o.userId === userId && !o.paid && o.settlesAt !== null && o.settlesAt <= now);
  if (!due.length) return;
  chargeOrders.set(chargeOrders.get().map((o) => (due.includes(o) ? { ...o, paid: true } : o)));
  for (const o of due) {
    const w = walletOf(userId);
    saveWallet(userId, { ...w, balance: yuan(w.balance + o.amount) });
    addStatementLine(userId, o.amount, '支付宝充值', 'flowIn');
    pushSystemNotice(userId, {
      type: 'wallet',
      title: '充值到账',
      subTitle: `余额充值${o.amount.toFixed(2)}元已到账`,
      subject: '余额充值成功',
      content: `你通过支付宝充值的${o.amount.toFixed(2)}元已存入余额账户，可用于发布悬赏话题。`,
      signOff: '岚舟钱包',
    });
  }
}

/** A money amount as the service takes it: a finite number above 0 with at most two decimals. */
function amountOf(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  return Math.abs(v * 100 - Math.round(v * 100)) < 1e-6 ? yuan(v) : null;
}

function plainText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function walletInfoJson(w: DemoWallet) {
  return {
    account: { balance: w.balance, reward: w.reward, frozen: w.frozen },
    withdraw: { balance: w.withdrawBalance, reward: w.withdrawReward },
    charge: w.charge,
    rewardWithdrawThreshhold: w.threshold,
    timesForRewardWithdraw: Math.max(0, w.timesPerDay - w.usedTimes),
  };
}

function paramOf(text: string, key: string): string | null {
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return null;
}

export const walletHandlers = [
  route('get', 'wallet/WalletInfo', ({ request }) => {
    const user = requireUser(request);
    settleOrders(user.userId);
    return HttpResponse.json(walletInfoJson(walletOf(user.userId)));
  }),

  route('get', 'wallet/statementListDetails', ({ request }) => {
    const user = requireUser(request);
    settleOrders(user.userId);
    const q = queryOf(request);
    const page = Number(q.page);
    const limit = Number(q.limit);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) {
      return fail(400, '分页参数错误');
    }
    const mine = statementLines.get().filter((l) => l.userId === user.userId);
    const lines = mine.slice((page - 1) * limit, page * limit).map(({ userId: _owner, ...line }) => line);
    return HttpResponse.json(lines);
  }),

  route('get', 'wallet/walletFAQ', ({ request }) => {
    requireUser(request);
    return HttpResponse.json(FAQ);
  }),

  route('post', 'wallet/charge/alipay', async ({ request }) => {
    const user = requireUser(request);
    const { orderAmount } = await bodyOf(request);
    const amount = amountOf(orderAmount);
    if (amount === null) return fail(400, '充值金额不正确');
    const w = walletOf(user.userId);
    if (!w.charge) return fail(400, '暂未开放充值');
    const day = today();
    const chargedToday = chargeOrders
      .get()
      .filter((o) => o.userId === user.userId && o.settlesAt !== null && today(Date.parse(o.createdAt)) === day)
      .reduce((sum, o) => sum + o.amount, 0);
    if (chargedToday + amount > DAILY_CHARGE_LIMIT) return fail(400, '超出单日交易限额¥1000.00');
    const orderNo = newId('CZ');
    const orderInfo = [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: amount.toFixed(2), subject: '岚舟余额充值' }))}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${orderNo}`,
      'sign_type=RSA2',
      `sign=${newId('demo-sign-')}`,
    ].join('&');
    chargeOrders.set([
      ...chargeOrders.get(),
      { orderNo, userId: user.userId, amount, orderInfo, createdAt: new Date().toISOString(), settlesAt: null, paid: false },
    ]);
    return HttpResponse.json({ orderNo, orderInfo });
  }),

  route('get', 'wallet/charge/alipay/orderstatus', ({ request }) => {
    const user = requireUser(request);
    const { orderNo } = queryOf(request);
    settleOrders(user.userId);
    const order = chargeOrders.get().find((o) => o.orderNo === orderNo && o.userId === user.userId);
    if (!order) return fail(404, '订单不存在');
    return HttpResponse.json({ orderNo: order.orderNo, isSuccess: order.paid });
  }),

  route('post', 'wallet/withdraw/createAlipayWithdrawOrder', async ({ request }) => {
    const user = requireUser(request);
    const { orderAmount, withdrawType } = await bodyOf(request);
    if (withdrawType !== 'balance' && withdrawType !== 'reward') return fail(400, '提现类型无效');
    const amount = amountOf(orderAmount);
    if (amount === null) return fail(400, '提现金额不正确');
    if (amount > WITHDRAW_LIMIT) return fail(400, '单笔提现不能超过1000元');
    settleOrders(user.userId);
    const w = walletOf(user.userId);
    const fromBalance = withdrawType === 'balance';
    if (!(fromBalance ? w.withdrawBalance : w.withdrawReward)) return fail(400, '暂未开放提现');
    if (alipayBindings.get()[user.userId]?.bind !== true) return fail(400, '请先绑定支付宝账户');
    if (w.usedTimes >= w.timesPerDay) return fail(400, '今日提现次数已用完');
    if (!fromBalance && !(w.reward > w.threshold)) return fail(400, `红包超过${plainText(w.threshold)}元才可提现`);
    const available = fromBalance ? w.balance : w.reward;
    if (amount > available) return fail(400, '可提现金额不足');
    saveWallet(user.userId, {
      ...w,
      balance: fromBalance ? yuan(w.balance - amount) : w.balance,
      reward: fromBalance ? w.reward : yuan(w.reward - amount),
      frozen: yuan(w.frozen + amount),
      usedTimes: w.usedTimes + 1,
    });
    addStatementLine(user.userId, amount, fromBalance ? '余额提现到支付宝（审核中）' : '红包提现到支付宝（审核中）', 'flowOut');
    return HttpResponse.json(null);
  }),

  // The simulated Alipay app reports a payment: only the exact order text that was handed out counts.
  http.post(`*${DEMO_ALIPAY_PAY_PATH}`, async ({ request }) => {
    const { orderInfo } = await bodyOf(request);
    const orderNo = typeof orderInfo === 'string' ? paramOf(orderInfo, 'out_trade_no') : null;
    const order = chargeOrders.get().find((o) => o.orderNo === orderNo && o.orderInfo === orderInfo);
    if (!order) return fail(404, '订单不存在');
    if (order.settlesAt !== null) return fail(400, '订单已支付');
    const settlesAt = Date.now() + chargeSettings.get().settleDelayMs;
    chargeOrders.set(chargeOrders.get().map((o) => (o === order ? { ...o, settlesAt } : o)));
    settleOrders(order.userId);
    persist();
    return HttpResponse.json({ resultStatus: '9000' });
  }),
];
