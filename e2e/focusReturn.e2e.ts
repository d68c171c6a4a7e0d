/*
 * Works the app by keyboard and asks the browser which element has the focus after each step. The
 * first group opens a pop-up from a control, closes it by Escape or by an entry in it, waits until
 * it has left the DOM and then checks the opener. The second group removes or refuses the control
 * that was just pressed, and checks where the focus lands instead. Key presses go to the element
 * in focus, not to a locator, so the tests wait for the focus to arrive before the next key.
 */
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
    // Runs inside the page, so it hands back plain values: an element could not cross over to the
    // test. An empty `aria-label` still wins over the text, because `??` passes over null and
    // undefined alone.
    const el = document.activeElement;
    return {
      body: !el || el === document.body,
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

/**
 * Compares the element itself, not its name, so a like-named control elsewhere does not pass. The
 * locator is looked up again at each poll, which also covers a button that was drawn anew.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Focuses `target` as Tab would and presses Enter on it. */
async function enter(page: Page, target: Locator): Promise<void> {
  // The order matters: Enter goes to whatever has the focus, so the target must be there and
  // focused before the key is pressed.
  await target.waitFor();
  await inputSettled(page);
  await target.focus();
  await page.keyboard.press('Enter');
}

/**
 * Goes to the element in focus. The tests first poll until the focus is inside the pop-up, or the
 * key could reach the page below it.
 */
async function escape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * The login is stored once the app is open in the page; the reload then starts the app again with
 * it in place.
 */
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
    // Once the dialog is out of the DOM, the check below reads where the focus was left for good,
    // not a state halfway through closing.
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pill), SLOW).toBe(true);

    await enter(page, pill);
    await expect.poll(() => isFocused(input.getByRole('textbox')), SLOW).toBe(true);
    // Typed into whatever has the focus, without naming the field: the text arrives because the
    // dialog put the focus there itself.
    await page.keyboard.type('焦点回到原处');
    await page.keyboard.press('Enter');
    // The new comment in the list shows that Enter sent the text and did not merely close the
    // input.
    await detail.locator('.lz-comment-text', { hasText: '焦点回到原处' }).waitFor();
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pill), SLOW).toBe(true);
    await page.context().close();
  });

  test('the order mark menu, and the chain menu with its "结束接龙" confirm', async () => {
    const page = await signedIn('/jielong/issuerDetail?jielongId=j2001', ['u1003', '楼下小卖部', '13800001003']);
    const issuer = topPage(page);
    await issuer.getByText('订单列表').waitFor();
    // The buyer's name is searched for inside each card, although its locator starts from `page`:
    // Playwright applies `has` relative to the outer match.
    const card = issuer.locator('.lz-order-card', { has: page.locator('.lz-order-buyer-name', { hasText: '李叔' }) });
    const mark = card.getByRole('button', { name: '标记状态' });
    await enter(page, mark);
    await expect.poll(async () => (await focused(page)).text, SLOW).toBe('待处理');
    await escape(page);
    // The menu and its button share the name "标记状态"; the role tells them apart.
    await page.getByRole('menu', { name: '标记状态' }).waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(mark), SLOW).toBe(true);
    // Done by an entry: the mark is sent and the focus is back on the button.
    await enter(page, mark);
    await enter(page, page.getByRole('menuitem', { name: '处理中' }));
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    await expect.poll(() => isFocused(mark), SLOW).toBe(true);

    const manage = issuer.getByRole('button', { name: '管理' });
    // A locator is looked up at each use, so this one serves all the openings of the sheet below.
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
    // `contains` is true for the dialog itself as well as for anything in it, so either place for
    // the focus passes.
    await expect.poll(() => confirm.evaluate((el) => el.contains(document.activeElement)), SLOW).toBe(true);
    await escape(page);
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(manage), SLOW).toBe(true);

    await enter(page, manage);
    await enter(page, sheet.getByRole('button', { name: '结束接龙' }));
    // The sheet's entry and the confirm's button have the same name, so each is looked up within
    // its own dialog.
    await enter(page, confirm.getByRole('button', { name: '结束接龙' }));
    await confirm.waitFor({ state: 'detached' });
    await issuer.getByText('接龙活动已结束').waitFor();
    // Polls the name and not `isFocused`, so a failure shows what had the focus instead of a bare
    // false.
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

describe('the focus goes on when the control that holds it goes or turns off', () => {
  test('"撤销" and "确认" on the block panel: to the card then in its place', async () => {
    const page = await signedIn('/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    const card = (text: string) => page.locator('.lz-topic-card', { hasText: text });
    // Ends once the focus is on "撤销" in the panel. Both halves of the test start from that state.
    const block = async () => {
      await enter(page, card('周末西湖边夜跑').getByRole('button', { name: '屏蔽举报' }));
      await enter(page, page.getByRole('button', { name: '屏蔽此条' }));
      await expect.poll(() => isFocused(page.getByTestId('block-view').getByRole('button', { name: '撤销' })), SLOW).toBe(true);
    };
    await block();
    await enter(page, page.getByTestId('block-view').getByRole('button', { name: '撤销' }));
    // Here the card itself is expected to have the focus, not the menu button in it that opened
    // the panel.
    await expect.poll(() => isFocused(card('周末西湖边夜跑')), SLOW).toBe(true);

    await block();
    const panel = page.getByTestId('block-view');
    // Measured before "确认", because the panel is gone afterwards. Both this box and
    // `getBoundingClientRect` below count from the top of the viewport, so they can be compared.
    const place = (await panel.boundingBox())!;
    await enter(page, panel.getByRole('button', { name: '一周' }));
    await enter(page, panel.getByRole('button', { name: '确认' }));
    await expect.poll(() => card('周末西湖边夜跑').count(), SLOW).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('lz-topic-card') ?? false), SLOW).toBe(true);
    const now = await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
    // The focused card may start less than one panel height from the old place: with a panel at
    // 300 that is 200 high, a top between 100 and 500 passes. A jump to a card far up or down the
    // feed fails.
    expect(Math.abs(now - place.y)).toBeLessThan(place.height);
    await page.context().close();
  });

  test('a wrong SMS code: to the emptied code field', async () => {
    const page = await chromium.newPage();
    await openApp(page, '/login');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true'));
    await page.reload();
    await page.getByPlaceholder('手机号').fill('13800001001');
    await page.getByRole('checkbox', { name: '我已阅读并同意用户服务协议及隐私政策' }).focus();
    // Space is the key that toggles a checkbox, so `enter` is not used here.
    await page.keyboard.press('Space');
    await enter(page, page.getByRole('button', { name: '发送验证码' }));
    const code = page.getByPlaceholder('验证码');
    await code.fill('9999');
    // `fill` left the focus in the code field, and `enter` moves it to the button. Finding it in
    // the field again below is therefore the app's doing.
    await enter(page, page.getByRole('button', { name: '下一步' }));
    await page.getByText('验证码错误').waitFor();
    await expect.poll(() => isFocused(code), SLOW).toBe(true);
    await page.context().close();
  });
});
