// Benchmark of the wallet on a demo build: from the tap on the Me tab's "我的钱包" to the
// account figures shown, on the first visit (the wallet's code not loaded yet), in headless
// Chromium with 4x CPU throttling (median of 5).
import { buildApp, launchChromium, phoneContext, serveBuild } from './common.mjs';

const OUT = 'dist-bench-wallet';
buildApp(OUT);
const { server, url } = await serveBuild(OUT);
const browser = await launchChromium();

const times = [];
for (let i = 0; i < 5; i++) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN')) return;
    localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
    localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('demo-token-u1001'));
    localStorage.setItem(
      'CapacitorStorage.SP_KEY_USER_DATA',
      JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })),
    );
  });
  const page = await context.newPage();
  await page.goto(`${url}#/`);
  await page.getByRole('tab', { name: '我的' }).click();
  // The Me tab has loaded the wallet total, so the tap below is the first visit of the wallet page.
  await page.getByText('¥ 36.10').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = Date.now();
  await page.getByText('我的钱包').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="wallet-余额"]')?.textContent === '23.60', null, { polling: 'raf' });
  times.push(Date.now() - started);
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
console.log(`wallet overview, tap on "我的钱包" to the figures shown, first visit (4x CPU throttling, median of 5): ${times[2]} ms`);
