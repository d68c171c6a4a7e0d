import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inputSettled, openApp, sharedBrowser, storeDemoLogin, topPage } from './browser';

// A pop-up that places the focus itself (a dialog frame, a field that focuses itself) gives
// it back to the control that opened it when it closes: never to the page's body.

const chromium = sharedBrowser();
/** The machine may be busy: polls wait on the page for as long as a locator would. */
const SLOW = { timeout: 30_000 };

/** What has the focus: its name or text, and whether it is the body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      body: !el || el === document.body,
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Focuses `target` as Tab would and presses Enter on it. */
async function enter(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await inputSettled(page);
  await target.focus();
  await page.keyboard.press('Enter');
}

async function escape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

async function signedIn(path: string, user: [string, string, string] = ['u1001', '小岚', '13800001001']): Promise<Page> {
  const page = await chromium.newPage();
  await openApp(page, path);
  await storeDemoLogin(page, ...user);
  await page.reload();
  return page;
}

describe('the focus goes back to the opener when a pop-up closes', () => {
  test('the comment input: by Escape, and after sending', async () => {
    const page = await signedIn('/topicDetail?topicId=t1002');
    const detail = topPage(page);
    const pill = detail.getByRole('button', { name: '说点什么，聊聊吧～' });
    await enter(page, pill);
    const input = page.getByRole('dialog', { name: '评论' });
    await expect.poll(() => isFocused(input.getByRole('textbox')), SLOW).toBe(true);
    await escape(page);
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pill), SLOW).toBe(true);

    await enter(page, pill);
    await expect.poll(() => isFocused(input.getByRole('textbox')), SLOW).toBe(true);
    await page.keyboard.type('焦点回到原处');
    await page.keyboard.press('Enter');
    await detail.locator('.lz-comment-text', { hasText: '焦点回到原处' }).waitFor();
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pill), SLOW).toBe(true);
    await page.context().close();
  });

  test('the order mark menu, and the chain menu with its "结束接龙" confirm', async () => {
    const page = await signedIn('/jielong/issuerDetail?jielongId=j2001', ['u1003', '楼下小卖部', '13800001003']);
    const issuer = topPage(page);
    await issuer.getByText('订单列表').waitFor();
    const card = issuer.locator('.lz-order-card', { has: page.locator('.lz-order-buyer-name', { hasText: '李叔' }) });
    const mark = card.getByRole('button', { name: '标记状态' });
    await enter(page, mark);
    await expect.poll(async () => (await focused(page)).text, SLOW).toBe('待处理');
    await escape(page);
    await page.getByRole('menu', { name: '标记状态' }).waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(mark), SLOW).toBe(true);
    // Done by an entry: the mark is sent and the focus is back on the button.
    await enter(page, mark);
    await enter(page, page.getByRole('menuitem', { name: '处理中' }));
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    await expect.poll(() => isFocused(mark), SLOW).toBe(true);

    const manage = issuer.getByRole('button', { name: '管理' });
    const sheet = page.getByRole('dialog', { name: '接龙管理' });
    await enter(page, manage);
    await expect.poll(() => isFocused(sheet.getByRole('button', { name: '标记为待处理' })), SLOW).toBe(true);
    await escape(page);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(manage), SLOW).toBe(true);

    // The confirm opens from the sheet, which closes under it: the focus goes back past both.
    await enter(page, manage);
    await enter(page, sheet.getByRole('button', { name: '结束接龙' }));
    const confirm = page.getByRole('dialog', { name: '接龙结束后用户将无法参与' });
    await expect.poll(() => confirm.evaluate((el) => el.contains(document.activeElement)), SLOW).toBe(true);
    await escape(page);
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(manage), SLOW).toBe(true);

    await enter(page, manage);
    await enter(page, sheet.getByRole('button', { name: '结束接龙' }));
    await enter(page, confirm.getByRole('button', { name: '结束接龙' }));
    await confirm.waitFor({ state: 'detached' });
    await issuer.getByText('接龙活动已结束').waitFor();
    await expect.poll(() => focused(page), SLOW).toMatchObject({ body: false, text: '管理' });
    await page.context().close();
  });

  test('the share dialog', async () => {
    const page = await signedIn('/aboutKavro');
    const row = topPage(page).getByRole('button', { name: '分享岚舟' });
    await enter(page, row);
    const dialog = page.getByRole('dialog', { name: '分享岚舟' });
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), SLOW).toBe(true);
    await escape(page);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(row), SLOW).toBe(true);
    await page.context().close();
  });
});
