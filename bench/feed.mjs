// Benchmark of the nearby feed, whose answer holds 500 topics, on the demo build (its back-end
// in the page, behind its service worker) and on a service build (the demo back-end as a local
// server), in headless Chromium at 390x844 with 4x CPU throttling. Reports the time from opening
// "/" until the list of 500 cards stands (the visible ones drawn), the median, 99th-percentile
// and longest frame and the frames over 50 ms while scrolling through them to the end, the first
// tap on a card's menu until it shows, and the JavaScript heap afterwards: medians of 5 runs with their ranges, the builds run by turns.
import { FRAME_GOAL, byTurns, frameLine, frameStats, launchChromium, loadLine, medianOf, phoneContext, prepareBuilds, storeDemoLogin, scrollFramesToEnd, withRange } from './common.mjs';

const CARDS = Number(process.env.FEED_CARDS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FEED = 'POST /api/topic/getRetrospectiveTopicList';
const builds = await prepareBuilds('feed');

function feedTopics(count) {
  const now = Date.now();
  const names = ['隔壁老王', '楼下小卖部', '跑步的阿杰', '岚舟官方'];
  const statuses = ['none', 'rewarding', 'giving', 'rewarded'];
  return Array.from({ length: count }, (_, i) => ({
    topicId: `b${i}`,
    userId: `u${2000 + (i % 40)}`,
    username: names[i % names.length],
    content: `第${i + 1}条附近的话题：今晚小区门口有人摆摊卖烤红薯，香得很，有人一起去吗？顺便问问谁知道摊主几点收摊。`,
    reward: i % 4 ? 3 : 0,
    rewardStatus: statuses[i % statuses.length],
    createdAt: new Date(now - i * 120_000).toISOString(),
    userStar: i % 4,
    dist: 50 + i * 7,
    siteName: i % 3 ? '保俶路' : '杭州市西湖区北山街道宝石山下一弄',
    isAdmin: false,
  }));
}

const browser = await launchChromium(['--enable-precise-memory-info']);

async function run(build) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Signed in, parked on the login page until the feed's answer is prepared: an address opens a
  // signed-in user's page over the home screen, but the login page alone, so no feed is loaded.
  await page.goto(`${build.url}#/login`);
  await storeDemoLogin(page);
  await page.reload();
  await page.waitForSelector('input[placeholder="手机号"]');
  await build.setFault(page, FEED, { kind: 'body', body: feedTopics(CARDS) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const renderMs = await page.evaluate(async (count) => {
    const start = performance.now();
    // An address typed by hand, as a service build has no test hooks.
    location.hash = '#/';
    await new Promise((resolve) => {
      const ready = () => document.querySelector(`[data-count="${count}"]`) && document.querySelector('.lz-topic-card');
      const check = () => (ready() ? resolve() : requestAnimationFrame(check));
      check();
    });
    // Until the frame with the cards has been painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  }, CARDS);
  // No further pages: the feed ends after the 500.
  await build.setFault(page, FEED, { kind: 'body', body: [] });

  const frames = await scrollFramesToEnd(page, '[data-testid="feed-scroll"]');
  // Right after the scroll, before the page has been still long enough for the menu's code to
  // load ahead of need: the first tap on a card's menu loads it itself.
  const menuMs = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="feed-scroll"]').getBoundingClientRect();
    const button = [...document.querySelectorAll('.lz-topic-menu')].find((b) => {
      const r = b.getBoundingClientRect();
      return r.top > scroller.top && r.bottom < scroller.bottom;
    });
    const start = performance.now();
    button.click();
    await new Promise((resolve) => {
      const check = () => ([...document.querySelectorAll('.lz-topic-menu-popover')].some((m) => m.textContent.includes('屏蔽此条') && m.getBoundingClientRect().height > 0) ? resolve() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - start;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();
  return { renderMs, heap, menuMs, ...frameStats(frames) };
}

const loadAtStart = loadLine();
const results = await byTurns(builds, RUNS, run);
await browser.close();
for (const build of builds) build.close();

console.log(`feed with ${CARDS} cards (4x CPU throttling, median of ${RUNS} and range, builds by turns; ${FRAME_GOAL}):`);
console.log(`  at start: ${loadAtStart}; at end: ${loadLine()}`);
for (const [b, build] of builds.entries()) {
  const runs = results[b];
  console.log(`  ${build.label}:`);
  console.log(`    render until the list of cards stands: ${withRange(runs, 'renderMs', 0)}`);
  console.log(`    scrolling to the end: ${frameLine(runs)}`);
  console.log(`    first tap on a card's menu until it shows: ${withRange(runs, 'menuMs', 0)}`);
  console.log(`    JavaScript heap afterwards: ${(medianOf(runs, 'heap') / 1024 / 1024).toFixed(1)} MB`);
}
