// Benchmarks of the chain screens on a demo build (headless Chromium at 390x844, 4x CPU
// throttling, median of 3): the joined chains list loaded page by page through 10 pages of 10
// orders (no page may be asked twice), and on the participant's chain page the time from a tap
// on "+" until the new total shows.
import { buildApp, launchChromium, phoneContext, serveBuild } from './common.mjs';

const OUT = 'dist-bench-jielong';
const PAGES = 10;
const CHAINS = PAGES * 10;
const TAPS = 10;

buildApp(OUT);
const { server, url } = await serveBuild(OUT);

/** The demo store as the app saves it: 100 open chains, each with one order of the demo user. */
function demoStore(now) {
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
  return JSON.stringify({ jielongs, jielongOrders });
}

const browser = await launchChromium();

async function run() {
  const context = await phoneContext(browser);
  await context.addInitScript((store) => {
    if (localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN')) return;
    localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
    localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('demo-token-u1001'));
    localStorage.setItem('CapacitorStorage.SP_KEY_USER_DATA', JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })));
    localStorage.setItem('lanzhou.demo.db.v1', store);
  }, demoStore(Date.now()));
  const page = await context.newPage();
  await page.goto(`${url}#/bench`);
  await page.waitForFunction(() => 'served' in (window.__demo ?? {}) && 'router' in (window.__lanzhou ?? {}));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The joined list: open it, then keep scrolling to its end until the footer says there is no more.
  const listMs = await page.evaluate(async (rows) => {
    window.__demo.clearServed();
    const start = performance.now();
    void window.__lanzhou.router.navigateTo('/jielong', { transition: 'none', clearStack: true });
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let guard = 0; guard < 3000; guard++) {
      const scroller = document.querySelector('.lz-jl-tab-scroll');
      const count = document.querySelectorAll('.lz-jl-row').length;
      if (count >= rows && document.body.textContent.includes('没有更多了')) break;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    await frame();
    return { ms: performance.now() - start, rows: document.querySelectorAll('.lz-jl-row').length, text: document.querySelector('.lz-jl-tab-scroll')?.textContent?.slice(-40) };
  }, CHAINS).then((r) => {
    if (r.rows < CHAINS) throw new Error(`only ${r.rows} rows: ${r.text}`);
    return r.ms;
  });
  const pages = await page.evaluate(() =>
    window.__demo.served.filter((r) => r.path === '/api/jielong/getJielongListByParticipant').map((r) => Number(r.query.page)),
  );
  const asked = new Set(pages);
  // Pages 1 to 10 with orders, then one empty page 11 that ends the list.
  if (asked.size !== pages.length || pages.length !== PAGES + 1) throw new Error(`pages asked: ${pages.join(', ')}`);

  // The participant's page: a tap on "+" until the floating total shows the new sum.
  await page.evaluate(() => void window.__lanzhou.router.navigateTo('/jielong/participantDetail?jielongId=jb0'));
  await page.getByRole('button', { name: '增加散养鸭蛋' }).waitFor();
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
  return { listMs, tapMs: taps[Math.floor(taps.length / 2)] };
}

const runs = [];
for (let i = 0; i < 3; i++) runs.push(await run());
await browser.close();
server.close();

const median = (key) => [...runs.map((r) => r[key])].sort((a, b) => a - b)[1];
console.log(`joined chains list, ${PAGES} pages of 10 orders loaded by scrolling, each page asked once (4x CPU throttling, median of 3): ${median('listMs').toFixed(0)} ms`);
console.log(`participant's chain page, "+" to the new total (median of ${TAPS} taps, median of 3 runs): ${median('tapMs').toFixed(1)} ms`);
