// Benchmark of the issuer's chain page, whose chain answers with 300 orders (1–3 goods each, 5
// goods in the chain), on the demo build and on a service build (the demo back-end as a local
// server), the builds run by turns, in headless Chromium at 390x844 with 4x CPU throttling. Reports the time from the tap on the
// chain's card until the order list stands (the visible cards drawn), the median,
// 99th-percentile and longest frame and the frames over 50 ms while scrolling to its last card, and the time from choosing a mark to its
// chip changed, with the number of cards the mark touched (median of the runs and range).
import { FRAME_GOAL, byTurns, frameLine, frameStats, launchChromium, loadLine, phoneContext, prepareBuilds, scrollFramesToEnd, withRange } from './common.mjs';

const ORDERS = Number(process.env.ISSUER_ORDERS ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DETAIL = 'GET /api/jielong/getJielongDetailAndOrderListByIssuer';
const MARK = 'POST /api/jielong/updateTheJielongOrderMarkType';
const builds = await prepareBuilds('issuer');

/** The chain's answer: 5 goods, `count` orders of 1–3 goods each. */
function chainAnswer(count) {
  const now = Date.now();
  const goods = ['土鸡蛋', '草莓', '青团', '牛奶', '面包'].map((name, i) => ({ name, price: [12.5, 30, 8, 6.5, 10][i], inventory: 5000, quota: 5 }));
  const names = ['隔壁老王', '楼下小卖部', '跑步的阿杰', '三楼的李阿姨', '快递小哥'];
  const marks = ['todo', 'process', 'done', 'cancel'];
  const orderList = Array.from({ length: count }, (_, i) => {
    const lines = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => ({ commodityName: goods[(i + k) % 5].name, number: 1 + ((i + k) % 3) }));
    const sumAmount = lines.reduce((s, l) => s + l.number * goods.find((g) => g.name === l.commodityName).price, 0);
    return {
      orderId: `bo${i}`,
      userId: `u${3000 + i}`,
      username: `${names[i % names.length]}${i}`,
      phonenumber: `1380000${String(i).padStart(4, '0')}`,
      shoppingGoods: lines,
      summary: { sum: lines.reduce((s, l) => s + l.number, 0), sumAmount },
      userRemarks: i % 4 === 0 ? '放门口就行，谢谢' : null,
      sellerRemarks: null,
      sellerMarkType: i === 0 ? 'todo' : marks[i % marks.length],
      winLottery: i % 50 === 7,
      createdAt: new Date(now - i * 60_000).toISOString(),
    };
  });
  const reserved = goods.map((g) => {
    const number = orderList.reduce((s, o) => s + o.shoppingGoods.filter((l) => l.commodityName === g.name).reduce((a, l) => a + l.number, 0), 0);
    return { name: g.name, number, amount: number * g.price };
  });
  const orderSummary = { reserved, participantNumber: count };
  const detail = {
    jielongId: 'bench',
    topicId: 't1007',
    title: '周末团购：农家土鸡蛋和时令水果',
    description: '周六下午小区门口取货。',
    commodity: goods,
    deadline: new Date(now + 86_400_000).toISOString(),
    sellerMarkType: 'process',
    status: 'open',
    createdAt: new Date(now - 3_600_000).toISOString(),
    isPartner: false,
  };
  // The chain in the demo store, so that the issued chains list shows its card.
  const stored = { ...detail, userId: 'u1001', isPartner: undefined };
  return { detail: { jielongDetail: detail, orderList, orderSummary }, stored };
}

const browser = await launchChromium();

async function run(build) {
  const { detail, stored } = chainAnswer(ORDERS);
  const context = await phoneContext(browser);
  await build.reset();
  await build.seedTables(context, { jielongs: [stored] });
  // Signed in, on the chain lists with the issued chain's card shown.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
    localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('demo-token-u1001'));
    localStorage.setItem('CapacitorStorage.SP_KEY_USER_DATA', JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })));
  });
  const page = await context.newPage();
  await page.goto(`${build.url}#/jielong`);
  await build.setFault(page, DETAIL, { kind: 'body', body: detail });
  await build.setFault(page, MARK, { kind: 'null' });
  await page.getByRole('tab', { name: '我发布的' }).click();
  const card = page.locator('.lz-jl-card', { hasText: stored.title });
  await card.waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const handle = await card.elementHandle();
  const renderMs = await page.evaluate(async ([el, count]) => {
    const start = performance.now();
    el.click();
    await new Promise((resolve) => {
      const ready = () => document.querySelector(`.lz-order-list[data-count="${count}"]`) && document.querySelector('.lz-order-card');
      const check = () => (ready() ? resolve() : requestAnimationFrame(check));
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  }, [handle, ORDERS]);
  // The page slid in and settled before the mark.
  await page.waitForTimeout(400);

  // The mark first, on the first card (marked to do), while it is on the screen.
  const mark = await page.evaluate(async () => {
    const card = document.querySelector('[data-order-id="bo0"]');
    const changed = new Set();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const c = el?.closest('.lz-order-card');
        if (c) changed.add(c.getAttribute('data-order-id'));
      }
    });
    observer.observe(document.querySelector('.lz-order-list'), { subtree: true, childList: true, characterData: true, attributes: true });
    [...card.querySelectorAll('button')].find((b) => b.textContent.includes('标记状态')).click();
    await new Promise((resolve) => {
      const check = () => (document.querySelector('.lz-mark-menu') ? resolve() : requestAnimationFrame(check));
      check();
    });
    const start = performance.now();
    [...document.querySelectorAll('.lz-mark-menu-entry')].find((b) => b.textContent === '处理中').click();
    await new Promise((resolve) => {
      const check = () => (card.querySelector('.lz-mark-chip')?.textContent === '处理中' ? resolve() : requestAnimationFrame(check));
      check();
    });
    const ms = performance.now() - start;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    observer.disconnect();
    return { ms, cards: changed.size };
  });

  const frames = await scrollFramesToEnd(page, '[data-testid="issuer-scroll"]', `[data-order-id="bo${ORDERS - 1}"]`);
  await context.close();
  return { renderMs, ...frameStats(frames), markMs: mark.ms, markCards: mark.cards };
}

const loadAtStart = loadLine();
const results = await byTurns(builds, RUNS, run);
await browser.close();
for (const build of builds) build.close();

console.log(`issuer's chain page with ${ORDERS} orders (4x CPU throttling, median of ${RUNS} and range, builds by turns; ${FRAME_GOAL}):`);
console.log(`  at start: ${loadAtStart}; at end: ${loadLine()}`);
for (const [b, build] of builds.entries()) {
  const runs = results[b];
  console.log(`  ${build.label}:`);
  console.log(`    tap until the order list stands: ${withRange(runs, 'renderMs', 0)}`);
  console.log(`    scrolling to the last card: ${frameLine(runs)}`);
  console.log(`    mark chosen to chip changed: ${withRange(runs, 'markMs', 0)}; cards changed by it: ${Math.max(...runs.map((r) => r.markCards))}`);
}
