// Benchmark of a signed-in start, opened at "/" by a user whose login is stored, on the demo
// build (its back-end in the page, behind its service worker) and a service build (the demo
// back-end as a local server), by turns, in headless Chromium at 390x844 with 4x CPU throttling.
// Reports the gzip size of the JavaScript whose fetch began before the feed's first card was
// shown, and of what came after it (idle preloads), and the time until that card was shown
// (median of 5 and range).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { byTurns, launchChromium, loadLine, medianOf, phoneContext, prepareBuilds, signInOnEveryLoad, withRange } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const builds = await prepareBuilds('signedin');
const browser = await launchChromium();
const gzipOf = new Map();
const gz = (build, path) => {
  const file = join(`dist-bench-signedin-${build.kind}-${build.checkout}`, path);
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file)).length);
  return gzipOf.get(file);
};

async function run(build) {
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
  await page.goto(build.url);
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
      .filter((e) => new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js') && !new URL(e.name).pathname.endsWith('Worker.js'))
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
  }));
  await context.close();
  let before = 0;
  let after = 0;
  let files = 0;
  for (const s of scripts) {
    if (s.startTime < shownAt) {
      before += gz(build, s.path);
      files++;
    } else after += gz(build, s.path);
  }
  return { before, after, files, shownAt };
}

const loadAtStart = loadLine();
const results = await byTurns(builds, RUNS, run);
await browser.close();
for (const build of builds) build.close();

const kb = (n) => (n / 1024).toFixed(1);
console.log(`signed-in start at "/" (4x CPU throttling, median of ${RUNS} and range, builds by turns; goal: ≤ 160 KB of JavaScript before the first card):`);
console.log(`  at start: ${loadAtStart}; at end: ${loadLine()}`);
for (const [b, build] of builds.entries()) {
  const runs = results[b];
  console.log(`  ${build.label}: JavaScript before the feed's first card is shown: ${kb(medianOf(runs, 'before'))} KB gzip (${medianOf(runs, 'files')} files); after it: ${kb(medianOf(runs, 'after'))} KB gzip; first card shown: ${withRange(runs, 'shownAt', 0)}`);
}
