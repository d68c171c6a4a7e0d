import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser, topPage } from './browser';

const chromium = sharedBrowser();

type Hooks = { initPush(): Promise<void>; push: { openNotification(payload: unknown): Promise<void> } };


/** A signed-in user on the notification tab; page errors are collected. */
async function onNotificationTab(pageQuery = ''): Promise<{ page: Page; errors: string[] }> {
  const page = await chromium.signedInPage('/', pageQuery);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('button', { name: '官方通知' }).waitFor();
  return { page, errors };
}

async function back(page: Page, to: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await page.waitForFunction((hash) => location.hash === hash, to);
}

describe('notice pages', () => {
  test('each box opens its list and a row of each opens its target; the red dot goes once every box is read', async () => {
    const { page, errors } = await onNotificationTab();
    const homeDot = page.getByTestId('notification-dot');
    const boxDot = (label: string) => page.getByRole('button', { name: label }).getByTestId('box-dot');
    await expect.poll(() => boxDot('官方通知').count()).toBe(1);
    expect(await boxDot('系统消息').count()).toBe(1);
    expect(await boxDot('点赞消息').count()).toBe(1);
    expect(await homeDot.getAttribute('data-on')).toBe('true');

    // Official notices: the row opens the letter.
    await page.getByRole('button', { name: '官方通知' }).click();
    await page.waitForFunction(() => location.hash === '#/notification/official');
    const official = topPage(page).locator('.lz-notice-row', { hasText: '岚舟社区公约' });
    await official.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
    await official.click();
    await page.waitForFunction(() => location.hash === '#/notification/official/detail?notiId=o6001');
    await topPage(page).getByRole('heading', { name: '关于发布岚舟社区公约的通知' }).waitFor();
    await topPage(page).getByText(/^\d{4}年\d{1,2}月\d{1,2}日$/).waitFor();
    await back(page, '#/notification/official');
    await back(page, '#/');

    // System notices: a message notice opens its detail.
    await page.getByRole('button', { name: '系统消息' }).click();
    const system = topPage(page).locator('.lz-notice-row', { hasText: '话题审核通过' });
    await system.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    // Elsewhere than iOS money stays in yuan.
    await topPage(page).getByText('你获得了2.50元点赞红包').waitFor();
    await system.click();
    await page.waitForFunction(() => location.hash === '#/notification/system/detail?isWallet=false');
    await topPage(page).getByText('岚舟团队').waitFor();
    await back(page, '#/notification/system');
    // A wallet notice opens the wallet overview.
    await topPage(page).locator('.lz-notice-row', { hasText: '你获得了2.50元点赞红包' }).click();
    await page.waitForFunction(() => location.hash === '#/notification/system/detail?isWallet=true');
    await topPage(page).getByText('我的钱包').waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/notification/system');
    await back(page, '#/');

    // Likes: a row opens the liked topic.
    await page.getByRole('button', { name: '点赞消息' }).click();
    const like = topPage(page).locator('.lz-notice-row').first();
    await like.getByText(/给你点了赞$/).waitFor();
    await like.click();
    await page.waitForFunction(() => location.hash.startsWith('#/topicDetail?topicId='));
    expect(await page.evaluate(() => location.hash)).not.toContain('isAdmin');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/notification/favorite');
    await back(page, '#/');

    await expect.poll(() => page.getByTestId('box-dot').count()).toBe(0);
    expect(await homeDot.getAttribute('data-on')).toBe('false');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('on iOS the system list shows coins; a reloaded official detail shows its notice and back leads home', async () => {
    const { page, errors } = await onNotificationTab('platform=ios');
    await page.getByRole('button', { name: '系统消息' }).click();
    await topPage(page).getByText('你获得了250金币点赞红包').waitFor();
    await back(page, '#/');

    await page.getByRole('button', { name: '官方通知' }).click();
    await topPage(page).locator('.lz-notice-row', { hasText: '岚舟社区公约' }).click();
    await page.waitForFunction(() => location.hash === '#/notification/official/detail?notiId=o6001');
    await page.reload();
    await topPage(page).getByRole('heading', { name: '关于发布岚舟社区公约的通知' }).waitFor();
    expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('岚舟社区公约');
    await back(page, '#/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a tapped wallet notice opens the wallet page', async () => {
    const { page } = await onNotificationTab();
    await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.initPush());
    const detail = { notiId: 's-push-2', userId: 'u1001', type: 'wallet', title: '红包到账', subTitle: '你获得了1.00元红包', subject: '红包到账', content: '红包到账', signOff: '岚舟', time: '2024-05-01T08:00:00.000Z' };
    await page.evaluate(
      (d) => (window as unknown as { __lanzhou: Hooks }).__lanzhou.push.openNotification({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'system', detail: d }) } }),
      detail,
    );
    await page.waitForFunction(() => location.hash === '#/notification/system/detail?isWallet=true');
    // The route builds the wallet overview in place of the notice's detail.
    await topPage(page).getByText('我的钱包').waitFor();
    await topPage(page).getByText('红包(元)').waitFor();
    expect(await page.getByTestId('notice-detail').count()).toBe(0);
    await page.context().close();
  });
});
