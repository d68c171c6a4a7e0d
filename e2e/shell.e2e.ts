import { describe, expect, test } from 'vitest';

import { openApp, storeDemoLogin, sharedBrowser } from './browser';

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
    const page = await newPage();
    await openApp(page, '/somewhere');
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify('revoked-token'));
      localStorage.setItem(
        'CapacitorStorage.SP_KEY_USER_DATA',
        JSON.stringify(JSON.stringify({ username: '小岚', userId: 'u1001', phonenumber: '13800001001' })),
      );
    });
    await page.reload();
    await page.getByText('handler not find').waitFor();
    await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.get('user', 'getUserStarAndCredit'));
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByText('Unauthorized').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_USER_DATA'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_LAST_USERID'))).toBe('"u1001"');
    await page.goBack().catch(() => null);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    await page.context().close();
  });
});
