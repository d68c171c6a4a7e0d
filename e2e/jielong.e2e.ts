import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, phoneContext, sharedBrowser, startWith, storeDemoLogin, topPage, recordStatuses } from './browser';

const chromium = sharedBrowser();


/** Signs in as another demo user on the same page (the demo store lives in this page's storage). */
async function switchUser(page: Page, path: string, userId: string, username: string, phone: string): Promise<void> {
  await storeDemoLogin(page, userId, username, phone);
  await openApp(page, path);
  await page.reload();
}

describe('group-buy chains', () => {
  // A long road of pages and requests: room for a loaded machine.
  test('publish a topic with a chain of two goods; a neighbour joins, sees it under "我参与的", withdraws; an ended chain is read-only', { timeout: 180_000 }, async () => {
    const context = await phoneContext(chromium.browser);
    await context.addInitScript(recordStatuses);
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();

    // The issuer composes a topic and its chain.
    await page.getByLabel('发布话题').click();
    const content = `周末团购新鲜草莓 ${Date.now()}`;
    await page.getByPlaceholder('聊聊身边发生的事情...').fill(content);
    await page.getByTestId('jielong-row').click();
    const form = topPage(page);
    await form.getByText('接龙商品').waitFor();
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('请填写接龙名称').waitFor();

    await form.getByRole('textbox', { name: '接龙名称' }).fill('草莓团购');
    await form.getByRole('textbox', { name: '接龙描述' }).fill('丹东九九草莓，周六到货');
    await form.getByRole('button', { name: '添加商品' }).click();
    await form.getByRole('button', { name: '添加商品' }).click();
    const goods = form.getByTestId('commodity-item');
    await goods.nth(0).getByRole('textbox', { name: '名称' }).fill('草莓(一斤)');
    await goods.nth(0).getByRole('textbox', { name: '价格' }).fill('25.8');
    await goods.nth(0).getByRole('textbox', { name: '限购' }).fill('2');
    await goods.nth(1).getByRole('textbox', { name: '名称' }).fill('草莓酱');
    await goods.nth(1).getByRole('textbox', { name: '价格' }).fill('18');
    await goods.nth(1).getByRole('textbox', { name: '库存' }).fill('10');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByTestId('jielong-row').textContent()).toBe('共2件商品');

    const created = page.waitForResponse((r) => r.url().includes('/api/topic/addTopic'));
    await page.getByRole('button', { name: '发布', exact: true }).click();
    const { topicId } = (await (await created).json()) as { topicId: string };
    await page.getByLabel('发布话题').waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses.at(-1))).toBe('发布完成');

    // A neighbour opens the topic and joins the chain.
    await switchUser(page, `/topicDetail?topicId=${topicId}&isAdmin=false`, 'u1002', '隔壁老王', '13800001002');
    // The home screen beneath shows the same topic in its feed.
    await topPage(page).getByText(content).waitFor();
    await page.getByRole('button', { name: '我要接龙' }).click();
    const chain = topPage(page);
    await chain.getByText('小岚: 草莓团购').waitFor();
    for (let i = 0; i < 3; i++) await chain.getByRole('button', { name: '增加草莓(一斤)' }).click();
    await page.getByText('最多可订购2件').waitFor();
    await chain.getByRole('button', { name: '增加草莓酱' }).click();
    await chain.getByRole('status', { name: '合计¥69.60' }).waitFor();
    await chain.getByRole('textbox', { name: '备注' }).fill('下午三点后在家');
    const order = page.waitForRequest((r) => r.url().includes('/api/jielong/createOrUpdateJielongOrder'));
    await chain.getByRole('button', { name: '提交' }).click();
    expect(JSON.parse((await order).postData() ?? '{}')).toMatchObject({
      shoppingGoods: [{ commodityName: '草莓(一斤)', number: 2 }, { commodityName: '草莓酱', number: 1 }],
      userRemarks: '下午三点后在家',
    });
    await page.getByText('已提交').waitFor();
    await expect.poll(() => topPage(page).getByText(content).count()).toBe(1);

    // The order is under "我参与的"; taking every piece out withdraws it.
    await openApp(page, '/jielong');
    const row = page.getByRole('button').filter({ hasText: '小岚:草莓团购' });
    await row.waitFor();
    await expect.poll(() => row.textContent()).toContain('草莓(一斤)/2件, 草莓酱/1件');
    await expect.poll(() => row.textContent()).toContain('¥69.60');
    await row.click();
    const mine = topPage(page);
    await mine.getByLabel('草莓(一斤)数量').waitFor();
    expect(await mine.getByRole('textbox', { name: '备注' }).getAttribute('readonly')).toBeNull();
    await expect.poll(() => mine.getByRole('textbox', { name: '备注' }).inputValue()).toBe('下午三点后在家');
    for (let i = 0; i < 2; i++) await mine.getByRole('button', { name: '减少草莓(一斤)' }).click();
    await mine.getByRole('button', { name: '减少草莓酱' }).click();
    const withdrawal = page.waitForRequest((r) => r.url().includes('/api/jielong/deleteJielongOrder'));
    await mine.getByRole('button', { name: '提交' }).click();
    await withdrawal;
    await page.getByText('已提交').waitFor();
    await expect.poll(() => page.getByText('小岚:草莓团购').count()).toBe(0);

    // The ended chain of the seed: shown read-only.
    await page.getByText('楼下小卖部:端午粽子').click();
    const ended = topPage(page);
    await ended.getByText('楼下小卖部: 端午粽子').waitFor();
    await ended.getByText(/活动已结束$/).waitFor();
    expect(await ended.getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await ended.getByRole('button', { name: '增加鲜肉粽' }).isDisabled()).toBe(true);
    expect(await ended.getByRole('textbox', { name: '备注' }).getAttribute('readonly')).not.toBeNull();
    await context.close();
  });

  test('a remark cleared from an order stays cleared and is not sent again; the field counts as the service does', async () => {
    const context = await phoneContext(chromium.browser);
    await startWith(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/#/topicDetail?topicId=t1007&isAdmin=false`);
    const remarks = () => topPage(page).getByRole('textbox', { name: '备注' });
    /** "我要接龙", once the chain's own answer has come in. */
    const openChain = async () => {
      const answered = page.waitForResponse((r) => r.url().includes('/api/jielong/getJielongDetailByParticipant'));
      await page.getByRole('button', { name: '我要接龙' }).click();
      await answered;
      await topPage(page).getByText('楼下小卖部: 新鲜土鸡蛋').waitFor();
    };
    /** "提交": the order's body, once the page has closed. */
    const submit = async () => {
      const order = page.waitForRequest((r) => r.url().includes('/api/jielong/createOrUpdateJielongOrder'));
      await topPage(page).getByRole('button', { name: '提交' }).click();
      const body = JSON.parse((await order).postData() ?? '{}') as { userRemarks: unknown };
      await page.getByRole('button', { name: '我要接龙' }).waitFor();
      await expect.poll(() => page.locator('.lz-jl-participant').count()).toBe(0);
      return body.userRemarks;
    };

    await openChain();
    await topPage(page).getByRole('button', { name: '增加土鸡蛋(30个)' }).click();
    await remarks().fill('放门口');
    expect(await submit()).toBe('放门口');

    await openChain();
    await expect.poll(() => remarks().inputValue()).toBe('放门口');
    await remarks().fill('');
    expect(await submit()).toBeNull();

    await openChain();
    expect(await remarks().inputValue()).toBe('');
    await topPage(page).getByText('0/40').waitFor();
    expect(await submit()).toBeNull();

    await openChain();
    await remarks().fill('麻烦放到门卫室，谢谢老板👍🏻👍🏻👍🏻，下午三点以后家里有人，可以直接送上楼，辛苦啦👍🏻');
    await topPage(page).getByText('40/40').waitFor();
    expect(await submit()).toBe('麻烦放到门卫室，谢谢老板👍🏻👍🏻👍🏻，下午三点以后家里有人，可以直接送上楼，辛苦');
    await page.getByText('已提交').waitFor();
    await context.close();
  });
});
