import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, sharedBrowser, storeDemoLogin, topPage } from './browser';

const chromium = sharedBrowser();
/** The machine may be busy: polls wait on the page for as long as a locator would. */
const SLOW = { timeout: 30_000 };

const orderCard = (page: Page, name: string) => topPage(page).locator('.lz-order-card', { has: page.locator('.lz-order-buyer-name', { hasText: name }) });
const figure = (page: Page, label: string) =>
  topPage(page).locator('.lz-issuer-figure', { has: page.locator('.lz-issuer-figure-label', { hasText: label }) }).locator('.lz-issuer-figure-value');

/** Signs in as another demo user on the same page (the demo store stays) and opens `path`. */
async function signInAs(page: Page, path: string, userId: string, username: string, phonenumber: string): Promise<void> {
  await storeDemoLogin(page, userId, username, phonenumber);
  await openApp(page, path);
  await page.reload();
}

async function manage(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '管理' }).click();
  await page.getByRole('dialog', { name: '接龙管理' }).getByRole('button', { name: entry }).click();
}

async function markOrder(page: Page, name: string, mark: string): Promise<void> {
  await orderCard(page, name).getByRole('button', { name: '标记状态' }).click();
  await page.getByRole('menuitem', { name: mark }).click();
}

describe('the issuer of a chain', () => {
  test('opens the chain, marks orders (a pick-up code on the partner\u2019s chain), sends the arrival notice, draws winners and ends the chain', async () => {
    // 楼下小卖部, a partner, issued the open chain 新鲜土鸡蛋 with four orders.
    const page = await chromium.newPage();
    await openApp(page, '/jielong');
    await signInAs(page, '/jielong', 'u1003', '楼下小卖部', '13800001003');
    await page.getByRole('tab', { name: '我发布的' }).click();
    await page.locator('.lz-jl-card', { hasText: '新鲜土鸡蛋' }).click();

    const issuer = topPage(page);
    await issuer.getByText('订单列表').waitFor();
    expect(await issuer.getByText(/点结束$/).count()).toBe(1);
    expect(await figure(page, '总金额').textContent()).toBe('506.50');
    expect(await figure(page, '参与人数').textContent()).toBe('4');
    expect(await figure(page, '完成订单').textContent()).toBe('0');
    expect(await issuer.locator('.lz-issuer-table tbody tr').first().locator('td').allTextContents()).toEqual(['土鸡蛋(30个)', '45.00', '3', '135.00', '50', '5']);
    expect(await issuer.locator('.lz-order-buyer-name').allTextContents()).toEqual(['李叔', '隔壁老王', '跑步的阿杰', '王阿姨']);

    await markOrder(page, '李叔', '处理中');
    await orderCard(page, '李叔').locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();

    await markOrder(page, '隔壁老王', '已完成');
    await page.getByText('请输入取货码').waitFor();
    await page.getByRole('textbox', { name: '取货码' }).fill('1234');
    await page.getByRole('button', { name: '确认' }).click();
    await orderCard(page, '隔壁老王').locator('.lz-mark-chip', { hasText: '已完成' }).waitFor();
    expect(await figure(page, '完成订单').textContent()).toBe('1');

    await manage(page, '到货提醒');
    await page.getByText('已发送到货提醒').waitFor();

    // Four orders, so four draws; then "+" is gone.
    await manage(page, '幸运抽奖');
    const draw = topPage(page);
    await draw.getByText('抽奖结果').waitFor();
    for (let n = 1; n <= 4; n++) {
      await draw.getByRole('button', { name: '再抽一位' }).click();
      await expect.poll(() => draw.locator('.lz-draw-row').count(), SLOW).toBe(n);
    }
    await expect.poll(() => draw.getByRole('button', { name: '再抽一位' }).count(), SLOW).toBe(0);
    expect(await draw.locator('.lz-draw-row').first().textContent()).toMatch(/^1.+ {3}\(\d{4}\)$/);
    await page.goBack();
    await expect.poll(() => topPage(page).getByRole('img', { name: '中奖' }).count(), SLOW).toBe(4);

    // "取消" sends nothing; confirming ends the chain.
    await manage(page, '结束接龙');
    await page.getByText('接龙结束后用户将无法参与').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('接龙结束后用户将无法参与').count(), SLOW).toBe(0);
    expect(await topPage(page).getByText(/点结束$/).count()).toBe(1);
    await manage(page, '结束接龙');
    await page.getByRole('dialog').getByRole('button', { name: '结束接龙' }).click();
    await topPage(page).getByText('接龙活动已结束').waitFor();

    // As 隔壁老王: the pick-up code, a read-only chain, the arrival notice, and no "我要接龙".
    await signInAs(page, '/jielong/participantDetail?jielongId=j2001', 'u1002', '隔壁老王', '13800001002');
    const participant = topPage(page);
    await participant.getByText('No. 1234').waitFor();
    await participant.getByText('活动已结束', { exact: false }).waitFor();
    expect(await participant.getByText('提交').count()).toBe(0);
    const notices = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') ?? '""') as string;
      const res = await fetch(`${location.origin}/api/notification/getSystemNotificationRecordListAndSetStatusChecked`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
        body: JSON.stringify({ beforeDate: null, limit: 10 }),
      });
      return ((await res.json()) as Array<{ title: string; subTitle: string }>).map((n) => `${n.title}: ${n.subTitle}`);
    });
    expect(notices.filter((n) => n.startsWith('到货通知'))).toEqual(['到货通知: 你参与的接龙「新鲜土鸡蛋」已到货']);

    await openApp(page, '/topicDetail?topicId=t1007');
    await topPage(page).getByText('社区团购：新鲜土鸡蛋', { exact: false }).waitFor();
    expect(await page.getByRole('button', { name: '我要接龙' }).count()).toBe(0);
    await page.context().close();
  });
});
