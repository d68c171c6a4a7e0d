/*
 * Drives WalletModel through its public calls and checks three things: the figures it exposes, the
 * notices its listeners hear, and the requests the demo back-end recorded in served. Faults
 * replaces the answer of one route for a test, and a fake bridge takes the place of the payment
 * app. Platform override, bridge, settle delay and timers are shared by the whole module, so
 * afterEach puts them back. Tests with pauses start the operation, advance fake time, and only
 * then await the promise they kept; awaiting first would hang, because nothing else moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { setChargeSettleDelay, DEMO_ALIPAY_PAY_PATH } from '../../mock/handlers/wallet';
import { signInAs } from '../../test/helpers';
import { config } from '../config';
import type { AlipayBridge, AlipayResult } from '../platform/alipay/AlipayBridge';
import { appAlipayBridge } from '../platform/alipay/appAlipayBridge';
import { Platform } from '../platform/Platform';
import { AppHttpException } from '../util/AppHttpException';
import { WalletModel } from './WalletModel';

/**
 * Fault keys carry the method and the path, whereas requests() below compares the path alone.
 */
const WALLET = 'GET /api/wallet/WalletInfo';
const STATEMENT = 'GET /api/wallet/statementListDetails';

/**
 * Returns the counter object rather than a number, so a test reads the live count after the model
 * has notified. Notices sent before this call are not counted, which is why some tests attach it
 * only after a first load.
 */
function countingListener(model: WalletModel) {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}

/**
 * The path must match exactly, so the count for '/api/wallet/charge/alipay' does not include the
 * calls to its '/orderstatus' sub-path. The filter runs on each call and therefore sees the
 * requests served up to that moment.
 */
const requests = (path: string) => served.filter((r) => r.path === path);

/** A stand-in for the Alipay app: pays through the demo back-end, or cancels. */
function fakeBridge(pays: boolean): AlipayBridge & { orders: string[] } {
  const orders: string[] = [];
  return {
    orders,
    // Present to satisfy the bridge interface; WalletModel only calls pay.
    auth: async () => ({}),
    async pay(orderText: string): Promise<AlipayResult> {
      // The order is recorded before the outcome is decided, so cancelled payments are listed too.
      orders.push(orderText);
      if (!pays) return { resultStatus: '6001' };
      // This request is what makes the top-up succeed. The model ignores the map returned by pay
      // and goes by the order status it asks the service for, so returning a status without this
      // call would still end as false.
      await fetch(`${config.baseUrl}${DEMO_ALIPAY_PAY_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderInfo: orderText }),
      });
      return { resultStatus: '9000' };
    },
  };
}

beforeEach(async () => {
  await signInAs('u1001');
  // startCharge answers false on iOS before doing anything else, so the top-up tests need another
  // platform.
  Platform.setOverride('android');
});

// These settings outlive a single test. Fake timers left on, for instance, would stall the
// per-user clear test, which waits for real 30 ms delays.
afterEach(() => {
  Platform.setOverride(null);
  appAlipayBridge.set(null);
  setChargeSettleDelay(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WalletModel numbers', () => {
  test('before any load every figure is 0 and every switch is off', () => {
    const m = new WalletModel();
    expect([m.sumAmount, m.availableForReward, m.canCharge, m.canBalanceWithdraw, m.canRewardWithdraw]).toEqual([0, 0, false, false, false]);
    expect(m.statementDetailEntityList).toEqual([]);
  });

  // Columns are name, wallet body, expected sumAmount and expected availableForReward. In the
  // first row 5 + 3 gives 8 while the larger of the two is 5; the frozen 9 enters neither. In the
  // last row the plain sum 0.1 + 0.2 is 0.30000000000000004, and toBe accepts only the rounded
  // 0.3.
  test.each([
    ['reward plus balance, frozen left out; the larger of the two', { account: { balance: 3, reward: 5, frozen: 9 } }, 8, 5],
    ['an absent reward counts as 0', { account: { balance: 2.5 } }, 2.5, 2.5],
    ['an absent account counts as 0', { account: null, charge: true }, 0, 0],
    ['sums are whole fen', { account: { balance: 0.1, reward: 0.2 } }, 0.3, 0.2],
  ])('%s', async (_name, body, sum, available) => {
    Faults.set(WALLET, { kind: 'body', body });
    const m = new WalletModel();
    await m.loadWalletInfo();
    expect(m.sumAmount).toBe(sum);
    expect(m.availableForReward).toBe(available);
  });

  // The body has no charge field, and the switches compare with true strictly, so canCharge is off
  // rather than undefined. The body spells the threshold with one h in the middle while the
  // entity's property has two, so the value 5 is not picked up and the property stays null.
  test('switches follow the record; the threshold is read only under its own spelling', async () => {
    Faults.set(WALLET, {
      kind: 'body',
      body: { withdraw: { balance: true, reward: false }, rewardWithdrawThreshold: 5, timesForRewardWithdraw: 2 },
    });
    const m = new WalletModel();
    await m.loadWalletInfo();
    expect([m.canCharge, m.canBalanceWithdraw, m.canRewardWithdraw]).toEqual([false, true, false]);
    expect(m.walletInfo?.rewardWithdrawThreshhold).toBeNull();
  });

  test('a failed load keeps the wallet and tells nobody', async () => {
    const m = new WalletModel();
    await m.loadWalletInfo();
    const before = m.walletInfo;
    // Attached after the successful load, so only a notice from the failing one could raise the
    // count.
    const heard = countingListener(m);
    Faults.set(WALLET, { kind: 'error', status: 500, message: '服务器开小差了' });
    await expect(m.loadWalletInfo()).rejects.toBeInstanceOf(AppHttpException);
    expect(m.walletInfo).toBe(before);
    expect(heard.count).toBe(0);
  });
});

describe('WalletModel statement', () => {
  // The page number moves only when lines arrive. After 10, 10 and 3 lines it is 3; the empty
  // fourth page leaves it there, so the next call asks for page 4 again and can pick up lines
  // added later. A refresh then returns to page 1 and replaces all 23 lines with 10.
  test('pages by number: a further page adds 1 only when it brought lines', async () => {
    const m = new WalletModel();
    // The demo user has 23 lines: 10, 10, 3, then an empty page.
    expect(await m.loadWalletStatementListDetails()).toBe(10);
    expect(await m.loadWalletStatementListDetails({ isRefresh: false })).toBe(10);
    expect(await m.loadWalletStatementListDetails({ isRefresh: false })).toBe(3);
    expect(await m.loadWalletStatementListDetails({ isRefresh: false })).toBe(0);
    expect(m.statementPage).toBe(3);
    expect(await m.loadWalletStatementListDetails({ isRefresh: false })).toBe(0);
    expect(requests('/api/wallet/statementListDetails').map((r) => r.query)).toEqual(
      ['1', '2', '3', '4', '4'].map((page) => ({ page, limit: '10' })),
    );
    expect(m.statementDetailEntityList).toHaveLength(23);
    expect(new Set(m.statementDetailEntityList.map((l) => l.id)).size).toBe(23);

    expect(await m.loadWalletStatementListDetails()).toBe(10);
    expect(m.statementPage).toBe(1);
    expect(m.statementDetailEntityList).toHaveLength(10);
  });

  // A refresh sets the page to 1 whatever it received, unlike a further page, which has to bring
  // lines to count.
  test('an empty first page leaves an empty list on page 1', async () => {
    Faults.set(STATEMENT, { kind: 'body', body: [] });
    const m = new WalletModel();
    expect(await m.loadWalletStatementListDetails()).toBe(0);
    expect(m.statementPage).toBe(1);
    expect(m.statementDetailEntityList).toEqual([]);
  });

  test('a line pushed onto the next page by new movements is not shown twice', async () => {
    const m = new WalletModel();
    await m.loadWalletStatementListDetails();
    // Index 9 is the last of the ten lines on page 1, the one that a new movement would push onto
    // page 2.
    const lastOfPage1 = m.statementDetailEntityList[9];
    Faults.set(STATEMENT, {
      kind: 'body',
      body: [
        { id: lastOfPage1.id, createdAt: lastOfPage1.createdAt?.toIso8601String(), amount: lastOfPage1.amount, illustration: lastOfPage1.illustration, flow: lastOfPage1.flow },
        { id: 'new-line', createdAt: '2020-01-01T00:00:00.000Z', amount: 1, illustration: '支付宝充值', flow: 'flowIn' },
      ],
    });
    // The answer is 2, the number of lines received, although only one is added: the repeated id
    // is already held. The list grows from 10 to 11, so slice(9) shows the old last line followed
    // by the new one.
    expect(await m.loadWalletStatementListDetails({ isRefresh: false })).toBe(2);
    expect(m.statementDetailEntityList.map((l) => l.id).slice(9)).toEqual([lastOfPage1.id, 'new-line']);
    expect(m.statementPage).toBe(2);
  });

  // The second call joins the load already running, so both promises answer 10 from one request.
  // With the first page that makes 2 requests and 20 lines; separate loads would both have
  // computed page 2.
  test('two further pages asked together send one request', async () => {
    const m = new WalletModel();
    await m.loadWalletStatementListDetails();
    const [a, b] = await Promise.all([
      m.loadWalletStatementListDetails({ isRefresh: false }),
      m.loadWalletStatementListDetails({ isRefresh: false }),
    ]);
    expect([a, b]).toEqual([10, 10]);
    expect(requests('/api/wallet/statementListDetails')).toHaveLength(2);
    expect(m.statementDetailEntityList).toHaveLength(20);
  });

  test('a failed page clears the flag, notifies and keeps the lines and the page number', async () => {
    const m = new WalletModel();
    await m.loadWalletStatementListDetails();
    Faults.set(STATEMENT, { kind: 'error', status: 500, message: '服务器开小差了' });
    const flags: boolean[] = [];
    // Records the flag as a listener sees it at each notice: true when the load starts, false when
    // the failure ends it. Without that second notice a page would keep showing its loading state.
    m.addListener(() => flags.push(m.isStatementDetailLoading));
    await expect(m.loadWalletStatementListDetails({ isRefresh: false })).rejects.toThrow('服务器开小差了');
    expect(flags).toEqual([true, false]);
    expect(m.statementDetailEntityList).toHaveLength(10);
    expect(m.statementPage).toBe(1);
  });

  // Callers can neither change the model's own array through the getter nor rely on identity to
  // tell whether the list changed.
  test('the list getter hands out a new frozen copy', async () => {
    const m = new WalletModel();
    await m.loadWalletStatementListDetails();
    const a = m.statementDetailEntityList;
    expect(a).not.toBe(m.statementDetailEntityList);
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('WalletModel top-up', () => {
  // The platform check comes before the amount check and before any notice, so both the request
  // log and the listener count stay at 0.
  test('on iOS nothing is sent and the answer is false', async () => {
    Platform.setOverride('ios');
    const m = new WalletModel();
    const heard = countingListener(m);
    await expect(m.startCharge(10)).resolves.toBe(false);
    expect(served).toHaveLength(0);
    expect(heard.count).toBe(0);
  });

  test('the status is asked again with a back-off until the money arrived, then the wallet reloads', async () => {
    // Only timers and the date are faked; promises still settle by themselves. The async advance
    // lets them do so between timers, which is needed because each pause is created only after an
    // awaited answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setChargeSettleDelay(1200);
    const bridge = fakeBridge(true);
    appAlipayBridge.set(bridge);
    const m = new WalletModel();
    const charged = m.startCharge(12.345);
    // The run needs about 2000 ms: pauses of 500 and 1000 between the three status requests, then
    // a fixed 500 before the wallet reloads.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(charged).resolves.toBe(true);

    // 12.345 is rounded to two decimals before the order is created, so the service is asked for
    // 12.35.
    expect(requests('/api/wallet/charge/alipay')[0].body).toEqual({ orderAmount: 12.35 });
    expect(bridge.orders).toHaveLength(1);
    // Asked at once, after 500 ms and after 1000 ms more, when the payment had arrived (1200 ms).
    expect(requests('/api/wallet/charge/alipay/orderstatus')).toHaveLength(3);
    expect(m.walletInfo?.account?.balance).toBe(35.95);
  });

  test('a cancelled payment is asked a few times, reloads and answers false', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appAlipayBridge.set(fakeBridge(false));
    const m = new WalletModel();
    const charged = m.startCharge(5);
    // With no payment every retry is used: 500 + 1000 + 2000 ms, plus the 500 before the reload,
    // makes 4000, well within this advance. The last unsuccessful status is returned rather than
    // thrown, so the call resolves to false.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(charged).resolves.toBe(false);
    expect(requests('/api/wallet/charge/alipay/orderstatus')).toHaveLength(1 + WalletModel.chargeStatusRetryDelaysMs.length);
    expect(requests('/api/wallet/WalletInfo')).toHaveLength(1);
  });

  // The reload's error is caught inside the model, so the result still reflects the order status.
  // Letting it through would invite the user to pay again for a top-up that had arrived.
  test('a failed reload after a successful payment is logged, not reported as a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appAlipayBridge.set(fakeBridge(true));
    Faults.set(WALLET, { kind: 'error', status: 500, message: '服务器开小差了' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = new WalletModel();
    const charged = m.startCharge(5);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(charged).resolves.toBe(true);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('钱包刷新失败'))).toBe(true);
  });

  test('a second press while a top-up runs creates no second order; bad amounts are refused before sending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appAlipayBridge.set(fakeBridge(true));
    const m = new WalletModel();
    const first = m.startCharge(5);
    const second = m.startCharge(5);
    await vi.advanceTimersByTimeAsync(2000);
    // Both calls share one running promise, hence two equal answers and one order. The bad amounts
    // come after this await on purpose: while a top-up runs, startCharge returns it without
    // looking at the new amount.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(requests('/api/wallet/charge/alipay')).toHaveLength(1);
    // NaN and infinity fail the finite check; 0, -1 and 0.001 fail because the rounded amount must
    // be above 0, and 0.001 rounds to 0.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.001]) {
      await expect(m.startCharge(bad)).rejects.toThrow('请输入正确的金额');
    }
    expect(requests('/api/wallet/charge/alipay')).toHaveLength(1);
  });
});

describe('WalletModel top-up and withdrawal in progress', () => {
  test('a payment app that throws still has the order asked, and the top-up then ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    appAlipayBridge.set({
      auth: async () => ({}),
      pay: async (orderText) => {
        // The money moved, then the plugin failed on its way back.
        await fakeBridge(true).pay(orderText);
        // The message carries the order text deliberately, so that logging the caught error would
        // show up in the console check at the end.
        throw new Error(`bridge failed for ${orderText}`);
      },
    });
    const m = new WalletModel();
    const charged = m.startCharge(5);
    // The mark is set before startCharge returns, so buttons can be disabled without waiting for a
    // notice.
    expect(m.isCharging).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(charged).resolves.toBe(true);
    expect(requests('/api/wallet/charge/alipay/orderstatus')).toHaveLength(1);
    expect(m.isCharging).toBe(false);
    // Nothing of the order text reaches the console.
    expect(log.mock.calls.flat().some((line) => String(line).includes('biz_content'))).toBe(false);
  });

  test('the running marks are off again when the last notice of an operation is heard, also after a refusal', async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    const m = new WalletModel();
    const seen: boolean[] = [];
    m.addListener(() => seen.push(m.isWithdrawing));
    const accepted = m.startWithdraw(1, true);
    expect(m.isWithdrawing).toBe(true);
    await accepted;
    // The first notice comes from the wallet reload, while the withdrawal is still marked as
    // running; the second follows once the mark is cleared.
    expect(seen).toEqual([true, false]);

    // Empties the same array the listener pushes to. A refused withdrawal skips the reload, so a
    // single notice follows, sent after the mark was cleared.
    seen.length = 0;
    await expect(m.startWithdraw(1, false)).rejects.toThrow('暂未开放提现');
    expect(m.isWithdrawing).toBe(false);
    expect(seen).toEqual([false]);
  });
});

describe('WalletModel withdrawal', () => {
  // Runs after the file-level beforeEach, so this user replaces the one signed in there.
  beforeEach(async () => {
    // The second demo user has a bound Alipay account.
    await signInAs('u1002', '隔壁老王', '13800001002');
  });

  test('a balance withdrawal sends "balance", reloads the wallet and notifies twice', async () => {
    const m = new WalletModel();
    const heard = countingListener(m);
    await m.startWithdraw(8.8, true);
    expect(requests('/api/wallet/withdraw/createAlipayWithdrawOrder')[0].body).toEqual({ orderAmount: 8.8, withdrawType: 'balance' });
    expect(m.walletInfo?.account?.balance).toBe(100);
    // One notice comes from the wallet reload and one from the end of the withdrawal.
    expect(heard.count).toBe(2);
  });

  test('a refused reward withdrawal passes the service message on and reloads nothing', async () => {
    const m = new WalletModel();
    await expect(m.startWithdraw(1, false)).rejects.toThrow('暂未开放提现');
    expect(requests('/api/wallet/withdraw/createAlipayWithdrawOrder')[0].body).toEqual({ orderAmount: 1, withdrawType: 'reward' });
    expect(requests('/api/wallet/WalletInfo')).toHaveLength(0);
  });

  test('a second press while a withdrawal runs sends no second order', async () => {
    const m = new WalletModel();
    // Both calls are made before any answer can arrive. The first stores its promise
    // synchronously, so the second gets that promise instead of moving the money twice.
    await Promise.all([m.startWithdraw(1, true), m.startWithdraw(1, true)]);
    expect(requests('/api/wallet/withdraw/createAlipayWithdrawOrder')).toHaveLength(1);
  });

  test('a failed reload after an accepted withdrawal does not fail it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Faults.set(WALLET, { kind: 'network' });
    const m = new WalletModel();
    await expect(m.startWithdraw(1, true)).resolves.toBeUndefined();
  });
});

describe('WalletModel per-user clear', () => {
  // The clear has to fall between the start of both loads and their answers, which the 30 ms
  // delays ensure. Each load compares its state at the start with the state after the clear and
  // drops its lines or record. The clear itself does not reset the loading flag; the dropped
  // statement load does that when its answer lands, so the flag is checked only after the awaits.
  test('answers that land after the clear are dropped and the loading flag still ends', async () => {
    Faults.set(WALLET, { kind: 'delay', ms: 30 });
    Faults.set(STATEMENT, { kind: 'delay', ms: 30 });
    const m = new WalletModel();
    const info = m.loadWalletInfo();
    const lines = m.loadWalletStatementListDetails();
    expect(m.isStatementDetailLoading).toBe(true);
    m.clearWalletWhenLogout();
    await info;
    await lines;
    expect(m.walletInfo).toBeNull();
    expect(m.statementDetailEntityList).toEqual([]);
    expect(m.statementPage).toBe(0);
    expect(m.isStatementDetailLoading).toBe(false);
  });
});
