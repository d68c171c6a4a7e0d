import { describe, expect, test } from 'vitest';
import { sharedBrowser, topPage } from './browser';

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
});
