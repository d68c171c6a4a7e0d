import { expect, test } from 'vitest';
import { openApp, phoneContext, sharedBrowser, storeDemoLogin } from './browser';

const chromium = sharedBrowser();

/** What the page is given in place of a working service worker API. */
type Workers = 'none' | 'refused' | 'refusedAll' | 'working';

test.each<[string, Workers, boolean]>([
  ['a web view without service workers (as on phones) gets it from the page itself', 'none', true],
  ['a browser that refuses to register the worker (service workers blocked) gets it from the page', 'refused', true],
  ['a browser that refuses every use of the worker API gets it from the page', 'refusedAll', true],
  ['a browser gets it from its service worker', 'working', false],
])('demo back-end: %s', async (_name, workers, inPage) => {
  const context = await phoneContext(chromium.browser);
  if (workers === 'none') {
    // As in an iOS web view: no service worker API at all.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
    });
  }
  if (workers === 'refused' || workers === 'refusedAll') {
    // As Chromium answers when cookies (and with them service workers) are blocked.
    await context.addInitScript((all) => {
      const refuse = () => Promise.reject(new DOMException('Failed to register a ServiceWorker: The user denied permission to use Service Worker.', 'SecurityError'));
      ServiceWorkerContainer.prototype.register = refuse;
      if (all) ServiceWorkerContainer.prototype.getRegistrations = refuse;
    }, workers === 'refusedAll');
  }
  const page = await context.newPage();
  const api: Array<{ url: string; byWorker: boolean }> = [];
  const ownFiles: Array<{ url: string; byWorker: boolean }> = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    const seen = { url: url.pathname, byWorker: r.fromServiceWorker() };
    if (url.pathname.startsWith('/api/')) api.push(seen);
    else if (/\.(js|css|svg)$/.test(url.pathname)) ownFiles.push(seen);
  });
  await openApp(page, '/');
  await storeDemoLogin(page);
  await page.reload();
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  await expect.poll(() => page.locator('.lz-topic-card').count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __demo: { inPage: boolean } }).__demo.inPage)).toBe(inPage);
  if (inPage) {
    // Served inside the page, nothing reaches the network.
    expect(api).toEqual([]);
  } else {
    // The demo's answers come from the worker; the page's own files (the code loaded after the
    // demo started included) go past it, so the page's demo routes never see them.
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((r) => !r.byWorker)).toEqual([]);
    expect(ownFiles.length).toBeGreaterThan(0);
    expect(ownFiles.filter((r) => r.byWorker)).toEqual([]);
    // What the page asks itself still reaches the demo, outside /api/ too (the stand-in
    // Alipay app reports payments there).
    const demoAddress = page.waitForResponse((r) => r.url().includes('/__demo/alipay/pay'));
    await page.evaluate(() => fetch('/__demo/alipay/pay', { method: 'POST', body: '{}' }));
    expect((await demoAddress).fromServiceWorker()).toBe(true);
  }
  await context.close();
});
