import { describe, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, sharedBrowser, topPage } from './browser';

const chromium = sharedBrowser();

/** A fresh page load at `path`: nothing of the demo store is in memory, only what it saved. */
async function reloadAt(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await page.reload();
}

describe('the demo store across reloads', () => {
  test('an order placed, a reload, a like on another page, a reload: the order is still there', { timeout: 60_000 }, async () => {
    const page = await chromium.signedInPage('/jielong/participantDetail?jielongId=j2001');
    const chain = topPage(page);
    await chain.getByText('楼下小卖部: 新鲜土鸡蛋').waitFor();
    await chain.getByRole('button', { name: '增加散养鸭蛋' }).click();
    const order = page.waitForResponse((r) => r.url().includes('/api/jielong/createOrUpdateJielongOrder'));
    await chain.getByRole('button', { name: '提交' }).click();
    await order;
    // The page closes itself once its orders are read again: what the user sees at the end.
    await page.getByText('楼下小卖部: 新鲜土鸡蛋').waitFor({ state: 'detached' });

    // After a reload this page reads the topic tables only, and its like writes the store.
    await reloadAt(page, '/topicDetail?topicId=t1004');
    const like = page.waitForResponse((r) => r.url().includes('/api/favorite/add'));
    await topPage(page).getByRole('button', { name: '点赞话题' }).click();
    await like;

    await reloadAt(page, '/jielong');
    await page.getByRole('button').filter({ hasText: '楼下小卖部:新鲜土鸡蛋' }).waitFor();
    await page.context().close();
  });
});
