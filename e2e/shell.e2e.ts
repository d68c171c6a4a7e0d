import { describe, expect, test } from 'vitest';

import type { Page } from 'playwright-core';
import { inputSettled, openApp, phoneContext, pressBrowserBack, startWith, storeDemoLogin, sharedBrowser, topPage } from './browser';

const chromium = sharedBrowser();

const newPage = () => chromium.newPage();

type Hooks = { get(family: string, op: string): Promise<unknown> };

describe('app shell', () => {
  test('an unknown path shows the not-found page', async () => {
    const page = await newPage();
    await openApp(page, '/no/such/page');
    await page.getByText('handler not find').waitFor({ state: 'visible' });
    await page.context().close();
  });

  test('a stored login survives a reload and the next request carries the bearer token', async () => {
    const page = await newPage();
    await openApp(page, '/no/such/page');
    await storeDemoLogin(page);
    await page.reload();
    await page.getByText('handler not find').waitFor();
    const seen = page.waitForRequest((r) => r.url().includes('/api/user/getUserStarAndCredit'));
    const body = await page.evaluate(() =>
      (window as unknown as { __lanzhou: Hooks }).__lanzhou.get('user', 'getUserStarAndCredit'),
    );
    const request = await seen;
    expect(await request.headerValue('authorization')).toBe('bearer demo-token-u1001');
    expect(body).toEqual({ userStar: 2, userCredit: 96 });
    await page.context().close();
  });

  test('an unauthorised answer lands on /login with the stored login gone, and back does not return', async () => {
    const context = await phoneContext(chromium.browser);
    await startWith(context);
    const page = await context.newPage();
    await openApp(page, '/somewhere');
    await page.getByText('handler not find').waitFor();
    // The service withdraws the stored token (as when it expires); the app still holds it, and
    // its next request is refused.
    await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.get('user', 'logout'));
    await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.get('user', 'getUserStarAndCredit'));
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByText('Unauthorized').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_USER_DATA'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_LAST_USERID'))).toBe('"u1001"');
    await pressBrowserBack(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    await page.context().close();
  });
});

/**
 * A signed-in page at `path` whose requests for the chunks matching `chunk` fail (preload and
 * import alike) until `online()`. The demo is served from the page, so the page's own
 * requests for code can be blocked.
 */
async function withChunkOffline(path: string, chunk: RegExp): Promise<{ page: Page; online: () => void; asked: () => number }> {
  const context = await phoneContext(chromium.browser);
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
  });
  const page = await context.newPage();
  let offline = true;
  let asked = 0;
  await page.route(chunk, (route) => {
    asked += 1;
    return offline ? route.abort() : route.continue();
  });
  await openApp(page, path);
  await storeDemoLogin(page);
  await page.reload();
  return { page, online: () => (offline = false), asked: () => asked };
}

describe('code that cannot be loaded', () => {
  test('a dialog: the failure is said, no empty pop-up stays over the page, the next tap loads it', async () => {
    const { page, online } = await withChunkOffline('/settings', /\/dialogViews-[^/]*\.js$/);
    const settings = topPage(page);
    await settings.getByRole('heading', { name: '设置' }).waitFor();
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('网络连接不可用').waitFor();
    await inputSettled(page);
    expect(await page.getByText('确认要退出登录？').count()).toBe(0);
    online();
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确认要退出登录？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认要退出登录？').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe('#/settings');
    await page.context().close();
  });

  test('a page: a way back and the failure line, not a blank app; a tap on it loads the page', async () => {
    const { page, online } = await withChunkOffline('/', /\/SettingsScreen-[^/]*\.js$/);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.waitForFunction(() => location.hash === '#/settings');
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    online();
    await retry.click();
    await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    await page.context().close();
  });

  test('a card menu: the tap says so, the next one opens it', async () => {
    const { page, online, asked } = await withChunkOffline('/', /\/TopicCardMenu-[^/]*\.js$/);
    const card = page.locator('.lz-topic-card').filter({ hasText: '店里新到一批仙居杨梅' });
    await card.getByLabel('屏蔽举报').waitFor();
    await card.getByLabel('屏蔽举报').click();
    await page.getByText('网络连接不可用').waitFor();
    expect(asked()).toBeGreaterThan(0);
    online();
    await card.getByLabel('屏蔽举报').click();
    await page.locator('.adm-popover-menu-item', { hasText: '屏蔽此条' }).waitFor();
    await page.context().close();
  });
});
