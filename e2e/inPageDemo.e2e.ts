import { expect, test } from 'vitest';
import { openApp, phoneContext, sharedBrowser, storeDemoLogin } from './browser';

const chromium = sharedBrowser();

test('a web view without service workers (as on phones) gets the demo back-end from the page itself', async () => {
  const context = await phoneContext(chromium.browser);
  // As in an iOS web view: no service worker API at all.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
  });
  const page = await context.newPage();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r.url());
  });
  await openApp(page, '/');
  await storeDemoLogin(page);
  await page.reload();
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  await expect.poll(() => page.locator('.lz-topic-card').count()).toBeGreaterThan(0);
  // Served inside the page: nothing reached the network, and no worker was registered.
  expect(sent).toEqual([]);
  expect(await page.evaluate(() => typeof navigator.serviceWorker)).toBe('undefined');
  await context.close();
});
