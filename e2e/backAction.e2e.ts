import { describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, phoneContext, sharedBrowser, storeDemoLogin, topPage } from './browser';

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
