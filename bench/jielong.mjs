// Benchmarks of the chain screens on a service build with the demo back-end as a local server
// (headless Chromium at 390x844, 4x CPU throttling, median of 3): from the in-page tap on the Me
// tab's "接龙活动" until the joined chains list, scrolled to its end, holds 10 pages of 10 orders
// (no page may be asked twice); and on the participant's chain page the time from a tap on "+"
// until the new total shows.
import { launchChromium, phoneContext, serveWithDemoService, signInOnEveryLoad } from './common.mjs';

const OUT = 'dist-bench-jielong';
const PAGES = 10;
const CHAINS = PAGES * 10;
const TAPS = 10;

const { server, url, control } = await serveWithDemoService(OUT);

/** The demo tables: 100 open chains, each with one order of the demo user. */
function demoTables(now) {
  const deadline = new Date(now + 2 * 86_400_000).toISOString();
  const jielongs = Array.from({ length: CHAINS }, (_, i) => ({
    jielongId: `jb${i}`,
    topicId: `tb${i}`,
    userId: 'u1003',
    title: `团购${i + 1}`,
    description: '周六下午到货，楼下小卖部自提',
    commodity: [
      { name: '土鸡蛋', price: 45, inventory: 1000, quota: 100 },
      { name: '散养鸭蛋', price: 38.5, inventory: 1000, quota: 100 },
    ],
    deadline,
    createdAt: new Date(now - (i + 1) * 60_000).toISOString(),
    status: 'open',
    sellerMarkType: 'todo',
  }));
  const jielongOrders = jielongs.map((j, i) => ({
    orderId: `ob${i}`,
    jielongId: j.jielongId,
    userId: 'u1001',
    shoppingGoods: [{ commodityName: '土鸡蛋', number: 1 + (i % 3) }, { commodityName: '散养鸭蛋', number: 1 }],
    userRemarks: null,
    sellerRemarks: null,
    sellerMarkType: 'todo',
    pickupCode: null,
    wonAs: null,
    createdAt: new Date(now - (i + 1) * 60_000).toISOString(),
  }));
  return { jielongs, jielongOrders };
}

const browser = await launchChromium();

async function run() {
  await control('/__bench/reset');
  await control('/__bench/tables', demoTables(Date.now()));
  const context = await phoneContext(browser);
  await signInOnEveryLoad(context);
  const page = await context.newPage();
  const pages = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/jielong/getJielongListByParticipant')) pages.push(Number(new URL(r.url()).searchParams.get('page')));
  });
  await page.goto(`${url}#/`);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('接龙活动').waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The joined list: a tap on its entry, then scrolling to its end until the footer says there is no more.
  const entry = await page.getByText('接龙活动').elementHandle();
  const list = await page.evaluate(
    async ([el, rows]) => {
      const start = performance.now();
      el.click();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let guard = 0; guard < 5000; guard++) {
        const scroller = document.querySelector('.lz-jl-tab-scroll');
        const count = document.querySelectorAll('.lz-jl-row').length;
        if (count >= rows && scroller?.textContent.includes('没有更多了')) break;
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        await frame();
      }
      await frame();
      return { ms: performance.now() - start, rows: document.querySelectorAll('.lz-jl-row').length };
    },
    [entry, CHAINS],
  );
  if (list.rows < CHAINS) throw new Error(`only ${list.rows} rows`);
  // Pages 1 to 10 with orders, then one empty page 11 that ends the list.
  if (new Set(pages).size !== pages.length || pages.length !== PAGES + 1) throw new Error(`pages asked: ${pages.join(', ')}`);

  // The participant's page: a tap on "+" until the floating total shows the new sum.
  await page.locator('.lz-jl-row').first().click();
  await page.getByRole('button', { name: '增加散养鸭蛋' }).waitFor();
  await page.waitForLoadState('networkidle');
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    taps.push(
      await page.evaluate(async () => {
        const total = () => document.querySelector('.lz-jl-p-total')?.textContent ?? '';
        const before = total();
        const start = performance.now();
        document.querySelector('[aria-label="增加散养鸭蛋"]').click();
        while (total() === before) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now() - start;
      }),
    );
  }
  await context.close();
  taps.sort((a, b) => a - b);
  return { listMs: list.ms, tapMs: taps[Math.floor(taps.length / 2)] };
}

const runs = [];
for (let i = 0; i < 3; i++) runs.push(await run());
await browser.close();
server.close();

const median = (key) => [...runs.map((r) => r[key])].sort((a, b) => a - b)[1];
console.log(`joined chains list, tap on "接龙活动" until 10 pages of 10 orders stand, each page asked once (4x CPU throttling, median of 3): ${median('listMs').toFixed(0)} ms`);
console.log(`participant's chain page, "+" to the new total (median of ${TAPS} taps, median of 3 runs): ${median('tapMs').toFixed(1)} ms`);
