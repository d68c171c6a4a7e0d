// Benchmark of the wallet on a service build with the demo back-end as a local server: from the
// in-page tap on the Me tab's "我的钱包" to the account figures shown, on the first visit (the
// wallet's code not loaded yet), in headless Chromium with 4x CPU throttling (median of 5).
import { launchChromium, phoneContext, serveWithDemoService, signInOnEveryLoad } from './common.mjs';

const OUT = 'dist-bench-wallet';
const { server, url, control } = await serveWithDemoService(OUT);
const browser = await launchChromium();

const times = [];
for (let i = 0; i < 5; i++) {
  await control('/__bench/reset');
  const context = await phoneContext(browser);
  await signInOnEveryLoad(context);
  const page = await context.newPage();
  await page.goto(`${url}#/`);
  await page.getByRole('tab', { name: '我的' }).click();
  // The Me tab has loaded the wallet total, so the tap below is the wallet page's first visit.
  await page.getByText('¥ 36.10').waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const row = await page.getByText('我的钱包').elementHandle();
  const ms = await page.evaluate(
    (el) =>
      new Promise((done) => {
        const start = performance.now();
        el.click();
        const shown = () => document.querySelector('[data-testid="wallet-余额"]')?.textContent === '23.60';
        const check = () => (shown() ? requestAnimationFrame(() => done(performance.now() - start)) : requestAnimationFrame(check));
        check();
      }),
    row,
  );
  times.push(Math.round(ms));
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
console.log(`wallet overview, tap on "我的钱包" to the figures shown, first visit (4x CPU throttling, median of 5): ${times[2]} ms`);
