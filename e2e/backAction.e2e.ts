import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, inputSettled, openApp, phoneContext, sharedBrowser, storeDemoLogin, topPage } from './browser';

type Hooks = { router: { navigateTo(location: string): Promise<unknown>; stack: { top: { location: string } | null } } };

const chromium = sharedBrowser();

describe('the back action', () => {
  test('closes the feed card menu before anything else, and leaves the feed where it was', async () => {
    const page = await chromium.signedInPage('/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    const card = page.locator('.lz-topic-card').filter({ hasText: '店里新到一批仙居杨梅' });
    const item = (text: string) => page.locator('.adm-popover-menu-item', { hasText: text });

    await card.getByLabel('屏蔽举报').click();
    await item('屏蔽此条').waitFor();
    await item('举报').waitFor();
    await page.goBack();
    await item('屏蔽此条').waitFor({ state: 'hidden' });
    expect(await item('举报').isVisible()).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    await card.waitFor();

    // Escape closes it as well.
    await card.getByLabel('屏蔽举报').click();
    await item('举报').waitFor();
    await page.keyboard.press('Escape');
    await item('举报').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test.each([
    // The browser's back button twice with no pause, on a phone six times slower.
    ['the back button twice, CPU 6× slower', (page: Page) => Promise.all([page.goBack(), page.goBack()]).then(() => undefined)],
    // Both presses reach the browser before the app has handled the first.
    ['two backs before the app sees the first', (page: Page) => page.evaluate(() => (history.back(), history.back())).catch(() => undefined)],
  ])('%s: at most the two topic pages close and the app stays, every time', async (_, pressTwice) => {
    const page = await chromium.signedInPage('/');
    const cat = page.locator('.lz-topic-card', { hasText: '谁家的猫跑到我家阳台来了' });
    await cat.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const shown = () =>
      page.evaluate(() => ({
        hash: location.hash,
        top: '#' + (window as unknown as { __lanzhou: Hooks }).__lanzhou.router.stack.top!.location,
      }));
    for (let round = 0; round < 3; round++) {
      await cat.click();
      await page.waitForFunction(() => location.hash.startsWith('#/topicDetail?'));
      await topPage(page).getByRole('button', { name: '点赞话题' }).waitFor();
      const first = await page.evaluate(() => location.hash);
      await page.evaluate(() => void (window as unknown as { __lanzhou: Hooks }).__lanzhou.router.navigateTo('/topicDetail?topicId=t1002&isAdmin=true'));
      await page.waitForFunction(() => location.hash === '#/topicDetail?topicId=t1002&isAdmin=true');
      await pressTwice(page);
      await page.waitForFunction(() => location.protocol === 'about:' || !location.hash.includes('t1002'));
      expect(page.url().startsWith(baseUrl())).toBe(true);
      await inputSettled(page);
      // Two presses that reach the browser before it has moved go to the same entry: one back.
      const after = await shown();
      expect([first, '#/']).toContain(after.hash);
      expect(after.top).toBe(after.hash);
      if (after.hash !== '#/') {
        await page.goBack();
        await page.waitForFunction(() => location.hash === '#/');
      }
      await cat.waitFor();
      await inputSettled(page);
    }
    await page.context().close();
  });

  test('at normal speed each press of back closes one page', async () => {
    const page = await chromium.signedInPage('/');
    const cat = page.locator('.lz-topic-card', { hasText: '谁家的猫跑到我家阳台来了' });
    await cat.click();
    await page.waitForFunction(() => location.hash.startsWith('#/topicDetail?'));
    const first = await page.evaluate(() => location.hash);
    await page.evaluate(() => void (window as unknown as { __lanzhou: Hooks }).__lanzhou.router.navigateTo('/topicDetail?topicId=t1002&isAdmin=true'));
    await page.waitForFunction(() => location.hash === '#/topicDetail?topicId=t1002&isAdmin=true');
    await inputSettled(page);
    await page.goBack();
    await page.waitForFunction((hash) => location.hash === hash, first);
    await inputSettled(page);
    await topPage(page).getByRole('button', { name: '点赞话题' }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    await cat.waitFor();
    await page.context().close();
  });

  test('after a reload on a page other than home, the back arrow and the browser\'s back both lead home', async () => {
    const page = await chromium.signedInPage('/settings');
    await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    await topPage(page).getByText('欢迎来到岚舟！', { exact: false }).waitFor();

    await page.goto(page.url().replace(/#.*$/, '#/settings'));
    await page.reload();
    await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    await topPage(page).getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await page.context().close();
  });

  test('a reloaded system notice, which only its opener can hand over, opens home', async () => {
    const page = await chromium.signedInPage('/notification/system/detail?isWallet=false');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    expect(await page.getByTestId('notice-detail').count()).toBe(0);
    await page.context().close();
  });

  test.each([
    ['/topicDetail?topicId=t1004', (top: Locator) => top.getByRole('button', { name: '点赞话题' })],
    ['/settings', (top: Locator) => top.getByRole('heading', { name: '设置' })],
    ['/jielong/participantDetail?jielongId=j2001', (top: Locator) => top.getByText('楼下小卖部: 新鲜土鸡蛋')],
  ])('without the location permission, %s opened by its address shows no location question until back reaches home', async (path, shown) => {
    const context = await phoneContext(chromium.browser);
    await context.clearPermissions();
    const page = await context.newPage();
    await openApp(page, path);
    await storeDemoLogin(page);
    await page.reload();
    const question = page.getByText('岚舟需要根据当前位置来获取周边话题');
    await shown(topPage(page)).waitFor();
    expect(await question.count()).toBe(0);
    // The page takes the user's taps: its back arrow leads home, which asks now.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    await question.waitFor();
    await context.close();
  });
});
