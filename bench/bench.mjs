// Benchmarks of a production build (no demo back-end): the gzip size of the JavaScript and
// CSS the first screen loads, and the time from navigation to first paint of "/" in headless
// Chromium with 4x CPU throttling (median of 5).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildApp, launchChromium, serveBuild } from './common.mjs';

// BENCH_ONLY=first,feed runs only the parts named (first, signedin, publish, feed, detail, jielong, wallet, issuer).
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (part) => !only || only.has(part);

if (wanted('first')) await firstScreen();

async function firstScreen() {
  const OUT = 'dist-bench';
  buildApp(OUT, 'https://api.lanzhou.invalid');
  const { server, url } = await serveBuild(OUT);

  const browser = await launchChromium();

  const loaded = new Set();
  const paints = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.origin + '/' === url && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'networkidle' });
    const fp = await page.evaluate(() => {
      const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint') ?? performance.getEntriesByType('paint')[0];
      return e ? e.startTime : NaN;
    });
    paints.push(fp);
    await context.close();
  }
  await browser.close();
  server.close();

  let js = 0;
  let css = 0;
  for (const p of loaded) {
    const size = gzipSync(readFileSync(join(OUT, p))).length;
    if (p.endsWith('.js')) js += size;
    else css += size;
  }
  paints.sort((a, b) => a - b);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`first screen JavaScript: ${kb(js)} KB gzip; CSS: ${kb(css)} KB gzip (${loaded.size} files)`);
  console.log(`first paint of "/" (4x CPU throttling, median of 5): ${paints[2].toFixed(0)} ms`);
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
