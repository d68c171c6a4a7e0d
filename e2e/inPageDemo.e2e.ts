import { expect, test } from 'vitest';
import { openApp, phoneContext, sharedBrowser, storeDemoLogin } from './browser';

const chromium = sharedBrowser();

test.each([
  ['a web view without service workers (as on phones) gets it from the page itself', true],
  ['a browser gets it from its service worker', false],
])('demo back-end: %s', async (_name, withoutWorkers) => {
  const context = await phoneContext(chromium.browser);
  // As in an iOS web view: no service worker API at all.
  if (withoutWorkers) {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
    });
  }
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
  expect(await page.evaluate(() => (window as unknown as { __demo: { inPage: boolean } }).__demo.inPage)).toBe(withoutWorkers);
  // Served inside the page, nothing reaches the network (the worker's answers do pass by it).
  if (withoutWorkers) expect(sent).toEqual([]);
  else expect(sent.length).toBeGreaterThan(0);
  await context.close();
});
