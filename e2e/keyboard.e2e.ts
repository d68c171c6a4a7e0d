import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inputSettled, openApp, sharedBrowser, storeDemoLogin, topPage } from './browser';

// The app walked with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape (and typing
// into text fields). Nothing here clicks or touches; a test only opens its starting address.

const chromium = sharedBrowser();

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (Shift+Tab with `back`) until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(target)} not reached in ${max} presses of ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Tabs to `target` and presses `key` on it. */
async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter', options: { back?: boolean; max?: number } = {}) {
  await tabTo(page, target, options);
  // The page stack drops Enter and Space while a page is still coming or going.
  await inputSettled(page);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/** Escape: the phone's back key on a page, or the close of the top pop-up. */
async function goBack(page: Page): Promise<void> {
  await inputSettled(page);
  await page.keyboard.press('Escape');
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const feedCard = (page: Page, text: string) => page.locator('.lz-topic-card', { hasText: text });

async function signedInFeed(): Promise<Page> {
  const page = await chromium.signedInPage('/');
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  return page;
}

describe('the keyboard alone', () => {
  test('first run, signing in, then a topic: like, comment and its gallery', async () => {
    const page = await chromium.newPage();
    await openApp(page, '/');
    await page.waitForFunction(() => location.hash === '#/acquirePermission');
    await press(page, page.getByRole('button', { name: '同意并进入' }));
    await page.waitForFunction(() => location.hash === '#/login');

    await tabTo(page, page.getByPlaceholder('手机号'));
    await page.keyboard.type('13800001001');
    const agreement = page.getByRole('checkbox', { name: '我已阅读并同意用户服务协议及隐私政策' });
    await press(page, agreement, ' ');
    expect(await agreement.getAttribute('aria-checked')).toBe('true');
    await press(page, page.getByRole('button', { name: '发送验证码' }));
    const code = page.getByPlaceholder('验证码');
    await tabTo(page, code);
    await page.keyboard.type('1234');
    await press(page, page.getByRole('button', { name: '下一步' }));
    await page.waitForFunction(() => location.hash === '#/');

    // The card is the Tab stop after its author's: Enter opens it.
    const card = feedCard(page, '谁家的猫跑到我家阳台来了');
    await press(page, card);
    await page.waitForFunction(() => location.hash.startsWith('#/topicDetail'));
    const detail = topPage(page);
    await detail.getByText('全部评论 · 1').waitFor();

    const like = detail.getByRole('button', { name: '点赞话题' });
    await press(page, like);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');

    await press(page, detail.getByRole('button', { name: '说点什么，聊聊吧～' }));
    // The comment box opens with its field focused.
    const field = page.getByRole('textbox');
    await expect.poll(() => isFocused(field)).toBe(true);
    await page.keyboard.type('键盘也能评论');
    await press(page, page.getByRole('button', { name: '发送' }));
    await detail.getByText('全部评论 · 2').waitFor();
    await detail.locator('.lz-comment-text', { hasText: '键盘也能评论' }).waitFor();

    await press(page, detail.getByRole('button', { name: '第2张图片' }), 'Enter', { back: true });
    await page.getByRole('img', { name: '第2张，共3张' }).waitFor();

    // Back from the gallery, then from the topic to the feed.
    await goBack(page);
    await page.getByRole('img', { name: '第2张，共3张' }).waitFor({ state: 'detached' });
    expect(await hash(page)).toMatch(/^#\/topicDetail/);
    await goBack(page);
    await page.waitForFunction(() => location.hash === '#/');
    await tabTo(page, page.getByRole('button', { name: '发布话题' }));
    await page.context().close();
  });

  test('publishing with text, a reward, a label and a distance', async () => {
    const page = await signedInFeed();
    await press(page, page.getByRole('button', { name: '发布话题' }));
    const field = page.getByPlaceholder('聊聊身边发生的事情...');
    await tabTo(page, field);
    const content = `键盘发布的话题 ${Date.now()}`;
    await page.keyboard.type(content);

    await press(page, page.getByTestId('reward-row'));
    const amount = topPage(page).getByRole('radio', { name: '1.0元' });
    await press(page, amount, ' ');
    expect(await amount.getAttribute('aria-checked')).toBe('true');
    await press(page, topPage(page).getByRole('button', { name: '设置' }));
    await press(page, topPage(page).getByRole('button', { name: '3小时' }));
    await topPage(page).getByText('悬赏1.0元，3小时内有效').waitFor();
    await press(page, topPage(page).getByRole('button', { name: '完成' }));
    await expect.poll(() => page.getByTestId('reward-row').textContent()).toBe('悬赏1.0元，3小时内有效');

    await press(page, page.getByTestId('distance-row'));
    await press(page, topPage(page).getByRole('button', { name: /^500米/ }));
    await expect.poll(() => page.getByTestId('distance-row').textContent()).toBe('500米内可见');

    await press(page, page.getByTestId('label-row'));
    await tabTo(page, topPage(page).getByPlaceholder('添加标签'));
    await page.keyboard.type('爬山');
    await page.keyboard.press('Enter');
    await topPage(page).getByText('爬山', { exact: true }).waitFor();
    await goBack(page);
    await page.waitForFunction(() => location.hash === '#/publish');
    expect(await page.getByTestId('label-row').textContent()).toBe('爬山');

    const published = page.waitForRequest((r) => r.url().includes('/api/topic/addTopic'));
    await press(page, page.getByRole('button', { name: '发布', exact: true }), 'Enter', { back: true });
    const body = JSON.parse((await published).postData() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ content, reward: 1, rewardPeriod: 180, vDist: 500, label: ['爬山'] });
    await page.context().close();
  });

  test('every Me row, then a top-up', async () => {
    const page = await chromium.signedInPage('/', 'platform=android');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await press(page, page.getByRole('tab', { name: '我的' }));
    await page.getByText('¥ 36.10').waitFor();
    const rows: ReadonlyArray<readonly [RegExp, string]> = [
      [/^我的钱包/, '#/wallet'],
      [/^接龙活动/, '#/jielong'],
      [/^关注地点/, '#/interestedLocation'],
      [/^话题标签/, '#/interestedTopicLabel'],
      [/^设置/, '#/settings'],
    ];
    for (const [name, path] of rows) {
      await press(page, topPage(page).getByRole('button', { name }));
      await page.waitForFunction((p) => location.hash === p, path);
      await goBack(page);
      await page.waitForFunction(() => location.hash === '#/');
    }

    await press(page, topPage(page).getByRole('button', { name: /^我的钱包/ }), 'Enter', { back: true });
    await press(page, topPage(page).getByRole('button', { name: '充值' }));
    await tabTo(page, topPage(page).getByLabel('充值金额'));
    await page.keyboard.type('10');
    await press(page, topPage(page).locator('.lz-wallet-submit', { hasText: '充值' }));
    await page.getByText('模拟支付宝支付').waitFor();
    await press(page, page.getByRole('button', { name: '支付' }));
    await page.waitForFunction(() => location.hash === '#/wallet');
    await topPage(page).getByTestId('wallet-余额').filter({ hasText: '33.60' }).waitFor();
    await page.context().close();
  });

  test('an order on a chain', async () => {
    const page = await signedInFeed();
    await press(page, feedCard(page, '新鲜土鸡蛋'));
    await press(page, page.getByRole('button', { name: '我要接龙' }));
    const chain = topPage(page);
    await chain.getByText('楼下小卖部: 新鲜土鸡蛋').waitFor();
    await press(page, chain.getByRole('button', { name: /^增加/ }).first());
    await chain.getByRole('status', { name: /^合计¥[1-9]/ }).waitFor();
    const ordered = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/jielong/'));
    await press(page, chain.getByRole('button', { name: '提交' }), 'Enter', { back: true });
    await ordered;
    await page.getByText('已提交').waitFor();
    await page.context().close();
  });

  test("the issuer's marks on the orders of a chain", async () => {
    const page = await chromium.newPage();
    await openApp(page, '/jielong');
    await storeDemoLogin(page, 'u1003', '楼下小卖部', '13800001003');
    await page.reload();
    await press(page, page.getByRole('tab', { name: '我发布的' }));
    await press(page, page.locator('.lz-jl-card', { hasText: '新鲜土鸡蛋' }));
    const issuer = topPage(page);
    await issuer.getByText('订单列表').waitFor();
    const card = issuer.locator('.lz-order-card', { has: page.locator('.lz-order-buyer-name', { hasText: '李叔' }) });
    await press(page, card.getByRole('button', { name: '标记状态' }));
    // The menu takes the focus; Tab stays among its entries.
    await press(page, page.getByRole('menuitem', { name: '处理中' }));
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    await page.context().close();
  });

  test('settings, then signing out', async () => {
    const page = await chromium.signedInPage('/settings');
    await press(page, topPage(page).getByRole('button', { name: '退出登录' }));
    await page.getByText('确认要退出登录？').waitFor();
    await press(page, page.getByRole('button', { name: '确认' }));
    await page.waitForFunction(() => location.hash === '#/login');
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    await page.context().close();
  });
  test('reporting one card and blocking the publisher of another', async () => {
    const page = await signedInFeed();
    const reported = feedCard(page, '店里新到一批仙居杨梅');
    const menuButton = reported.getByRole('button', { name: '屏蔽举报' });
    await press(page, menuButton);
    // The menu takes the focus to its first entry; Escape closes it and gives the focus back.
    await expect.poll(() => isFocused(page.getByRole('button', { name: '屏蔽此条' }))).toBe(true);
    await goBack(page);
    await page.getByRole('button', { name: '屏蔽此条' }).waitFor({ state: 'hidden' });
    expect(await isFocused(menuButton)).toBe(true);
    expect(await hash(page)).toBe('#/');
    await press(page, menuButton);
    await expect.poll(() => isFocused(page.getByRole('button', { name: '屏蔽此条' }))).toBe(true);
    await press(page, page.getByRole('button', { name: '举报', exact: true }));
    await topPage(page).getByText('举报', { exact: true }).waitFor();
    const accused = page.waitForRequest((r) => r.url().includes('/api/topic/addAccuseTopicOrComment'));
    await press(page, topPage(page).getByRole('button', { name: '牛皮癣广告' }));
    await accused;
    await page.getByText('已举报').waitFor();

    const blocked = feedCard(page, '周末西湖边夜跑');
    await press(page, blocked.getByRole('button', { name: '屏蔽举报' }));
    await press(page, page.getByRole('button', { name: '屏蔽此条' }));
    // The panel takes the focus from the menu entry that went with the topic.
    const panel = page.getByTestId('block-view');
    await expect.poll(() => isFocused(panel.getByRole('button', { name: '撤销' }))).toBe(true);
    await press(page, panel.getByRole('button', { name: '一周' }));
    await press(page, panel.getByRole('button', { name: '确认' }), 'Enter', { back: true });
    await expect.poll(() => feedCard(page, '周末西湖边夜跑').count()).toBe(0);
    expect(await hash(page)).toBe('#/');
    await page.context().close();
  });
});
