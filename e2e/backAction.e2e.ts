import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './browser';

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
});
