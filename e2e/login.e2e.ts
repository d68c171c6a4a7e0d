import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { askForCode, openApp, pressBrowserBack, sharedBrowser } from './browser';

const chromium = sharedBrowser();

const newPage = () => chromium.newPage();

type Hooks = { get(family: string, op: string): Promise<unknown> };
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN'));
const hash = (page: Page) => page.evaluate(() => location.hash);

/** Opens the login page and asks for a code, until the code page says where it went. */
async function openCodePage(page: Page, phone: string): Promise<void> {
  await openApp(page, '/login');
  await askForCode(page, phone);
  await page.getByText(`短信验证码已发送至 ${phone}`).waitFor();
}

describe('signing in by SMS code', () => {
  test('a new user: phone, agreement, code, nickname, then "/" with the login stored and no way back', async () => {
    const page = await newPage();
    await openCodePage(page, '13966668888');
    await page.getByText(/^\d+s 后可重新获取$/).waitFor();
    await page.getByPlaceholder('验证码').fill('1234');
    expect(await page.getByPlaceholder('验证码').inputValue()).toBe('1234');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('设置用户昵称').waitFor();
    expect(await hash(page)).toBe('#/login/username');
    expect(await storedToken(page)).toBeNull();

    await page.getByPlaceholder('昵称').fill('楼上小张');
    await page.getByRole('button', { name: '提交' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    const token = JSON.parse((await storedToken(page))!) as string;
    expect(token).toBeTruthy();
    const user = await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_USER_DATA'));
    expect(JSON.parse(JSON.parse(user!))).toMatchObject({ username: '楼上小张', phonenumber: '13966668888' });

    await pressBrowserBack(page);
    expect(await hash(page)).toBe('#/');

    // A reload keeps the login, and the next request carries its token.
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/' && '__lanzhou' in window);
    const seen = page.waitForRequest((r) => r.url().includes('/api/user/getUserStarAndCredit'));
    const body = await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.get('user', 'getUserStarAndCredit'));
    expect(await (await seen).headerValue('authorization')).toBe(`bearer ${token}`);
    expect(body).toEqual({ userStar: 0, userCredit: 100 });
    await page.context().close();
  });

  test('the countdown on the clock, and a wrong code: the message and an emptied field', async () => {
    const page = await newPage();
    await page.clock.install();
    await openCodePage(page, '13800001002');
    await page.clock.fastForward(59_000);
    await page.getByText('1s 后可重新获取').waitFor();
    await page.clock.fastForward(1_000);
    await page.getByText('重新获取', { exact: true }).waitFor();

    await page.getByPlaceholder('验证码').fill('9999');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('验证码错误').waitFor();
    await page.waitForFunction(() => (document.querySelector('input[placeholder="验证码"]') as HTMLInputElement).value === '');
    expect(await page.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);

    // The account has a nickname: the right code goes straight to "/".
    await page.getByPlaceholder('验证码').fill('1234');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    expect(await storedToken(page)).not.toBeNull();
    await page.context().close();
  });
});
