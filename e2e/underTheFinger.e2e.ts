import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inputSettled, openApp, sharedBrowser, storeDemoLogin, topPage } from './browser';

const chromium = sharedBrowser();

/**
 * A double tap on `target` as it lands on a phone: the first tap opens what it opens, the second
 * comes at once at the same point, onto whatever now lies under the finger. Both taps are sent
 * in the page in one go, so the test does not hang on how fast the machine answers between
 * them. Answers the class of what the second tap hit.
 */
async function doubleTap(page: Page, target: Locator): Promise<string> {
  await inputSettled(page);
  const box = (await target.boundingBox())!;
  return page.evaluate(
    async ({ x, y }) => {
      const tap = (el: Element) => {
        for (const type of ['pointerdown', 'pointerup']) {
          el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true }));
        }
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }));
      };
      tap(document.elementFromPoint(x, y)!);
      // What the first tap opened is drawn (its effects run) before the second tap comes.
      await new Promise((r) => setTimeout(r, 0));
      const second = document.elementFromPoint(x, y)!;
      tap(second);
      return typeof second.className === 'string' ? second.className : '';
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function issuerPage(): Promise<Page> {
  // 楼下小卖部 issued the open chain 新鲜土鸡蛋 with four orders, none marked.
  const page = await chromium.newPage();
  await openApp(page, '/jielong/issuerDetail?jielongId=j2001');
  await storeDemoLogin(page, 'u1003', '楼下小卖部', '13800001003');
  await page.reload();
  await topPage(page).getByText('订单列表').waitFor();
  return page;
}

describe('a menu or sheet that opens under the finger takes no tap in the moment after', () => {
  test('"标记状态": the second tap of a double tap picks no mark', async () => {
    const page = await issuerPage();
    const marks: string[] = [];
    page.on('request', (r) => void (r.url().includes('updateTheJielongOrderMarkType') && marks.push(r.url())));
    // The last card, nearest the bottom, where the menu is drawn over its button.
    const card = topPage(page).locator('.lz-order-card').last();
    await card.scrollIntoViewIfNeeded();
    expect(await doubleTap(page, card.getByRole('button', { name: '标记状态' }))).toContain('lz-opening-shield');
    const menu = page.getByRole('menu', { name: '标记状态' });
    await menu.waitFor();
    // A moment later the menu takes a choice as usual.
    await menu.getByRole('menuitem', { name: '处理中' }).click();
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    expect(marks).toHaveLength(1);
    await page.context().close();
  });

  test('"管理": the chain menu stays open', async () => {
    const page = await issuerPage();
    expect(await doubleTap(page, topPage(page).getByRole('button', { name: '管理' }))).toContain('lz-opening-shield');
    await page.getByRole('dialog', { name: '接龙管理' }).getByRole('button', { name: '到货提醒' }).waitFor();
    await page.context().close();
  });

  test('a feed card\u2019s menu stays open and blocks nothing', async () => {
    const page = await chromium.signedInPage('/');
    const card = page.locator('.lz-topic-card', { hasText: '店里新到一批仙居杨梅' });
    await card.waitFor();
    // The menus' code is in (it loads once the feed has been still for a while, or at a first
    // tap), so this card's menu opens within its first tap.
    await page.locator('.lz-topic-card').filter({ hasNotText: '店里新到一批仙居杨梅' }).getByLabel('屏蔽举报').first().click();
    const shownEntry = page.locator('.adm-popover-menu-item:visible', { hasText: '屏蔽此条' });
    await shownEntry.waitFor();
    await page.keyboard.press('Escape');
    await shownEntry.waitFor({ state: 'detached' });
    expect(await doubleTap(page, card.getByLabel('屏蔽举报'))).toContain('lz-opening-shield');
    await shownEntry.waitFor();
    expect(await page.getByTestId('block-view').count()).toBe(0);
    await page.context().close();
  });
});
