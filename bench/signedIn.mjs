// Benchmark of a signed-in start: a service build, with the demo back-end as a local server, opened
// at "/" by a user whose login is stored, in headless Chromium at 390x844 with 4x CPU throttling.
// Reports the gzip size of the JavaScript whose fetch began before the feed's first card was shown,
// and of what came after it (idle preloads), and the time until that card was shown (median of 5).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, medianOf, phoneContext, serveWithDemoService, signInOnEveryLoad } from './common.mjs';

const OUT = 'dist-bench-signed-in';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const { server, url } = await serveWithDemoService(OUT);
const browser = await launchChromium();
const gzipOf = new Map();
const gz = (path) => {
  if (!gzipOf.has(path)) gzipOf.set(path, gzipSync(readFileSync(join(OUT, path))).length);
  return gzipOf.get(path);
};

async function run() {
  const context = await phoneContext(browser);
  await signInOnEveryLoad(context);
  // The moment of the first frame after the first card entered the page.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.lz-topic-card')) return;
      watch.disconnect();
      requestAnimationFrame((t) => (window.__feedShownAt = t));
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.__feedShownAt !== undefined);
  await page.waitForLoadState('networkidle');
  // Idle-time loads start after the network first fell quiet: wait until no script has been added for a second.
  for (let count = -1; ; ) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) break;
    count = now;
    await page.waitForTimeout(1000);
  }
  const { shownAt, scripts } = await page.evaluate(() => ({
    shownAt: window.__feedShownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
  }));
  await context.close();
  let before = 0;
  let after = 0;
  let files = 0;
  for (const s of scripts) {
    if (s.startTime < shownAt) {
      before += gz(s.path);
      files++;
    } else after += gz(s.path);
  }
  return { before, after, files, shownAt };
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await run());
await browser.close();
server.close();

const kb = (n) => (n / 1024).toFixed(1);
console.log(`signed-in start at "/" (4x CPU throttling, median of ${RUNS}):`);
console.log(`  JavaScript before the feed's first card is shown: ${kb(medianOf(runs, 'before'))} KB gzip (${medianOf(runs, 'files')} files); after it: ${kb(medianOf(runs, 'after'))} KB gzip`);
console.log(`  first card shown: ${medianOf(runs, 'shownAt').toFixed(0)} ms`);
