// Benchmarks of production builds in headless Chromium at 390x844 with 4x CPU throttling. The
// first part: the gzip size of the JavaScript and CSS a new user's first screen loads, and the
// time from navigation to first paint of "/", on the demo build and a service build run by
// turns (median of 5 and range). The other parts are scripts of their own, below.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { byTurns, launchChromium, loadLine, prepareBuilds, withRange } from './common.mjs';

// BENCH_ONLY=first,feed runs only the parts named (first, signedin, publish, feed, detail, jielong, wallet, issuer).
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (part) => !only || only.has(part);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

console.log(`bench started: ${loadLine()}`);
if (wanted('first')) await firstScreen();

async function firstScreen() {
  const builds = await prepareBuilds('first');
  const browser = await launchChromium();
  const loaded = builds.map(() => new Set());
  const loadAtStart = loadLine();
  const results = await byTurns(builds, RUNS, async (build) => {
    const b = builds.indexOf(build);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.origin + '/' === build.url && /\.(js|css)$/.test(u.pathname) && !u.pathname.endsWith('Worker.js')) loaded[b].add(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(build.url, { waitUntil: 'networkidle' });
    const paint = await page.evaluate(() => {
      const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint') ?? performance.getEntriesByType('paint')[0];
      return e ? e.startTime : NaN;
    });
    await context.close();
    return { paint };
  });
  await browser.close();
  for (const build of builds) build.close();

  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`new user's first screen ("/", 4x CPU throttling, median of ${RUNS} and range, builds by turns; goal: first paint ≤ 0.5 s):`);
  console.log(`  at start: ${loadAtStart}; at end: ${loadLine()}`);
  for (const [b, build] of builds.entries()) {
    let js = 0;
    let css = 0;
    for (const p of loaded[b]) {
      const size = gzipSync(readFileSync(join(`dist-bench-first-${build.kind}-${build.checkout}`, p))).length;
      if (p.endsWith('.js')) js += size;
      else css += size;
    }
    console.log(`  ${build.label}: first paint ${withRange(results[b], 'paint', 0)}; JavaScript ${kb(js)} KB gzip, CSS ${kb(css)} KB gzip (${loaded[b].size} files)`);
  }
}

// A signed-in start's JavaScript before and after the feed shows; publishing a topic with nine large pictures, 500 feed cards rendered and scrolled, and a
// topic with 9 pictures and 200 comments opened, the joined chains list through 10 pages and the
// participant page's "+", the wallet overview's first visit from the Me tab, the issuer's chain
// page with 300 orders (opening, scrolling, one mark): each against the demo back-end.
for (const [part, script] of [
  ['signedin', 'bench/signedIn.mjs'],
  ['publish', 'bench/publish.mjs'],
  ['feed', 'bench/feed.mjs'],
  ['detail', 'bench/topicDetail.mjs'],
  ['jielong', 'bench/jielong.mjs'],
  ['wallet', 'bench/wallet.mjs'],
  ['issuer', 'bench/issuerDetail.mjs'],
]) {
  if (!wanted(part)) continue;
  const run = spawnSync('node', [script], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

console.log(`bench ended: ${loadLine()}`);
