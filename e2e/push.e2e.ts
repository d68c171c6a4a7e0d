import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './browser';

const chromium = sharedBrowser();

type Push = { openNotification(payload: unknown): Promise<void> };
type Hooks = { push: Push; initPush(production?: boolean): Promise<void> };

const commentNotice = {
  notiId: 'n-push-1',
  username: '楼下小卖部',
  userId: 'u1003',
  content: '好像是三楼那家的，我帮你问问。',
  time: '2024-05-01T08:00:00.000Z',
  oUserId: 'u1001',
  unread: true,
  commentId: 'c3010',
  topicId: 't1006',
};

/** The payload in the shape the phone's push client hands over on that platform. */
function payloadFor(platform: 'android' | 'ios', type: string, detail: unknown): unknown {
  const data = { type, detail };
  return platform === 'android' ? { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(data) } } : { extras: data };
}

/** A signed-in user on the feed of that platform, the push client set up. */
async function signedInWithPush(platform: 'android' | 'ios'): Promise<Page> {
  const page = await chromium.signedInPage('/', `platform=${platform}`);
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  await page.evaluate(() => (window as unknown as { __lanzhou: Hooks }).__lanzhou.initPush());
  return page;
}

const deliver = (page: Page, payload: unknown) =>
  page.evaluate((p) => (window as unknown as { __lanzhou: Hooks }).__lanzhou.push.openNotification(p), payload);

describe('tapped push notices', () => {
  test.each(['android', 'ios'] as const)('a comment notice (%s shape) opens its topic', async (platform) => {
    const page = await signedInWithPush(platform);
    await deliver(page, payloadFor(platform, 'topicOrComment', commentNotice));
    await page.waitForFunction(() => location.hash === '#/topicDetail?topicId=t1006');
    const detail = page.locator('.lz-page[data-hidden="false"]').last();
    await detail.locator('.lz-detail-content', { hasText: '谁家的猫跑到我家阳台来了' }).waitFor();
    // Opened once: going back lands on the feed.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    await page.context().close();
  });

  test('a wallet system notice for the user opens the wallet road; one for another user opens nothing', async () => {
    const page = await signedInWithPush('ios');
    const notice = (userId: string) => ({ notiId: 's-push-1', userId, type: 'wallet', title: '到账', subTitle: null, subject: null, content: '红包到账', signOff: '岚舟', time: '2024-05-01T08:00:00.000Z' });
    await deliver(page, payloadFor('ios', 'system', notice('u1002')));
    await deliver(page, payloadFor('ios', 'official', {}));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    await deliver(page, payloadFor('ios', 'system', notice('u1001')));
    await page.waitForFunction(() => location.hash === '#/notification/system/detail?isWallet=true');
    await page.context().close();
  });

  test('a notice tapped before the push set-up (a tap that started the app) opens its topic: the app listens from its start', async () => {
    const page = await chromium.signedInPage('/', 'platform=android');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await deliver(page, payloadFor('android', 'topicOrComment', commentNotice));
    await page.waitForFunction(() => location.hash === '#/topicDetail?topicId=t1006');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
    await page.context().close();
  });
});
