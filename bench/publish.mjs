// Benchmark of publishing a topic with the demo back-end: nine 4000×3000 pictures chosen in
// the file picker, then "发布" until "发布完成" (median of 3), and the peak JavaScript heap
// while the pictures are encoded and uploaded.
import { resolve } from 'node:path';
import { buildApp, launchChromium, phoneContext, serveBuild, storeDemoLogin } from './common.mjs';

const OUT = resolve('dist-bench-demo');
buildApp(OUT);
const { server, url: rootUrl } = await serveBuild(OUT);
const url = rootUrl.slice(0, -1);

const browser = await launchChromium();

async function run() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/#/`);
  await storeDemoLogin(page);
  await page.reload();
  await page.getByLabel('发布话题').click();
  await page.getByPlaceholder('聊聊身边发生的事情...').fill('九张大图的发布测试，看看要多久');

  await page.getByLabel('添加图片').click();
  const input = page.locator('[data-source="album"] input[type="file"]');
  await input.waitFor({ state: 'attached' });
  // Nine 4000×3000 JPEG files, made in the page (a photo-sized noise-and-gradient picture).
  const started = await input.evaluate(async (el) => {
    const files = [];
    for (let i = 0; i < 9; i++) {
      const c = new OffscreenCanvas(4000, 3000);
      const ctx = c.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, `hsl(${i * 40}, 70%, 50%)`);
      g.addColorStop(1, `hsl(${i * 40 + 120}, 70%, 40%)`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      for (let k = 0; k < 400; k++) {
        ctx.fillStyle = `rgba(${(k * 37) % 255}, ${(k * 91) % 255}, ${(k * 13) % 255}, 0.5)`;
        ctx.fillRect((k * 977) % 4000, (k * 631) % 3000, 120, 90);
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      files.push(new File([blob], `IMG_${i}.jpg`, { type: 'image/jpeg' }));
    }
    const dt = new DataTransfer();
    files.forEach((f) => dt.items.add(f));
    const t0 = performance.now();
    el.files = dt.files;
    el.dispatchEvent(new Event('change', { bubbles: true }));
    return t0;
  });
  await page.getByRole('button', { name: '完成(9/9)' }).click();

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((ok) => setTimeout(ok, 25));
    }
  })();
  await page.getByRole('button', { name: '发布', exact: true }).click();
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log('console:', m.text()));
  try {
    await page.waitForFunction(() => !location.hash.startsWith('#/publish'), null, { timeout: 120_000, polling: 50 });
  } catch (e) {
    await page.screenshot({ path: '/tmp/bench-fail.png' });
    throw e;
  }
  const elapsed = (await page.evaluate(() => performance.now())) - started;
  sampling = false;
  await sampler;
  await context.close();
  return { elapsed, peak };
}

const runs = [];
for (let i = 0; i < (process.env.BENCH_DEBUG ? 1 : 3); i++) runs.push(await run());
await browser.close();
server.close();

const times = runs.map((r) => r.elapsed).sort((a, b) => a - b);
const peak = Math.max(...runs.map((r) => r.peak));
console.log(`publish with 9 pictures of 4000×3000, picker to "发布完成" (median of 3): ${(times[1] / 1000).toFixed(2)} s`);
console.log(`peak JavaScript heap while encoding and uploading: ${(peak / 1024 / 1024).toFixed(1)} MB`);
