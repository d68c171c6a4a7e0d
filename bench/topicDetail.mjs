// Benchmark of the topic detail on a service build with the demo back-end as a local server:
// from the in-page tap on a feed card to the first comments shown and to all the comments in
// place, for a topic with 9 pictures and 200 comments (headless Chromium, 4x CPU throttling, median of 5), and the bytes of
// pictures fetched for it.
import { launchChromium, serveWithDemoService, signInOnEveryLoad } from './common.mjs';

const OUT = 'dist-bench-detail';
const TOPIC_TEXT = '宝石山上的杜鹃花开了';
const TOPIC_ID = 't1009';
const COMMENTS = 200;

const { server, url, control } = await serveWithDemoService(OUT);

/** The demo store as the app saves it: the topic's 200 comments, newest a minute ago. */
function demoStore(now) {
  const users = ['u1001', 'u1002', 'u1003', 'u1004'];
  const topicComments = Array.from({ length: COMMENTS }, (_, i) => ({
    commentId: `cb${i}`,
    topicId: TOPIC_ID,
    userId: users[i % users.length],
    content: `第${i + 1}条评论：花开得真好，周末也去看看。`,
    commentType: 'onTopic',
    objId: TOPIC_ID,
    createdAt: new Date(now - (COMMENTS - i) * 30_000).toISOString(),
    deleted: false,
  }));
  return { topicComments };
}

const browser = await launchChromium();

const firstTimes = [];
const times = [];
const pictureBytes = [];
let resized = 0;
let plain = 0;
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.27415, longitude: 120.15515 },
    permissions: ['geolocation'],
  });
  await control('/__bench/reset');
  await control('/__bench/tables', demoStore(Date.now()));
  await signInOnEveryLoad(context);
  const page = await context.newPage();
  await page.goto(`${url}#/`);
  const card = page.locator('.lz-topic-card', { hasText: TOPIC_TEXT });
  await card.waitFor();
  let bytes = 0;
  page.on('response', async (r) => {
    if (!r.url().includes('/demo/pic-')) return;
    if (r.url().includes('x-oss-process=image/resize')) resized += 1;
    else plain += 1;
    try {
      bytes += (await r.body()).length;
    } catch {
      // a response without a body (from the cache) adds nothing
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The card in view and the feed settled first, so the figure holds the app's work alone.
  await card.scrollIntoViewIfNeeded();
  await page.waitForLoadState('networkidle');
  const handle = await card.elementHandle();
  // Each figure is taken at the start of the frame after the one that drew the rows.
  const [first, all] = await page.evaluate(
    ([el, n]) =>
      new Promise((done) => {
        const start = performance.now();
        let firstAt = null;
        el.click();
        const check = () => {
          const rows = document.querySelectorAll('.lz-comment').length;
          if (firstAt == null && rows >= 1) requestAnimationFrame(() => (firstAt = performance.now() - start));
          if (rows >= n) requestAnimationFrame(() => done([firstAt ?? performance.now() - start, performance.now() - start]));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [handle, COMMENTS],
  );
  firstTimes.push(Math.round(first));
  times.push(Math.round(all));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  pictureBytes.push(bytes);
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
firstTimes.sort((a, b) => a - b);
pictureBytes.sort((a, b) => a - b);
console.log(`topic detail with 9 pictures and ${COMMENTS} comments (4x CPU throttling, medians of 5):`);
console.log(`  tap to first comments shown: ${firstTimes[2]} ms (runs: ${firstTimes.join(', ')})`);
console.log(`  tap to all ${COMMENTS} comments in place: ${times[2]} ms (runs: ${times.join(', ')})`);
console.log(
  `pictures fetched for it: ${(pictureBytes[2] / 1024).toFixed(1)} KB (median); ${resized} requests with the resize instruction, ${plain} without`,
);
