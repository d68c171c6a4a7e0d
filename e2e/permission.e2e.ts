import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressBrowserBack, sharedBrowser } from './browser';

const chromium = sharedBrowser();

async function firstRunPage(): Promise<Page> {
  const page = await chromium.newPage();
  await openApp(page, '/acquirePermission');
  await page.getByText('向你申请如下权限:').waitFor();
  return page;
}

describe('first-run agreement screen', () => {
  test('"同意并进入" stores the agreement, asks the permissions and is replaced by /login', async () => {
    const page = await firstRunPage();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_AGREEMENT'))).toBeNull();
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_AGREEMENT'))).toBe('true');
    // Replaced, not pushed: back does not return to the agreement.
    await pressBrowserBack(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    await page.context().close();
  });

  test('"退出并关闭App": cancel, or the back action, leaves the page as it is', async () => {
    const page = await firstRunPage();
    await page.getByRole('button', { name: '退出并关闭App' }).click();
    await page.getByText('确认要退出？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认要退出？').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '退出并关闭App' }).click();
    await page.getByText('确认要退出？').waitFor();
    await page.goBack();
    await page.getByText('确认要退出？').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/acquirePermission');
    await expect(page.getByRole('button', { name: '同意并进入' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  test('the agreement link opens the agreement and privacy page; back returns here', async () => {
    const page = await firstRunPage();
    await page.getByText('《用户服务协议及隐私政策》').click();
    await page.waitForFunction(() => location.hash === '#/aboutKavro/servicePrivacy');
    await page.getByRole('heading', { name: '用户服务协议及隐私政策' }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/acquirePermission');
    await page.getByRole('button', { name: '同意并进入' }).waitFor();
    await page.context().close();
  });
});
