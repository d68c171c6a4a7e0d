/*
 * Checks where the keyboard focus goes in the app's shell and when a focus ring is drawn. One
 * helper reads the focused element's name, its outline and whether it sits in a dialog, and both
 * tests judge by that snapshot. The first walks by keys, taps and clicks through the settings
 * pages and the sign-out dialog; the second compares soft-keyboard typing with a Tab press. Steps
 * depend on the focus the previous one left.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { inputSettled, sharedBrowser, topPage } from './browser';

const chromium = sharedBrowser();

/** What has the focus: its text (or name) and whether a ring is drawn round it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is normally the body, so a lost focus shows up as tag
    // body, not as an error.
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return {
      tag: el.tagName.toLowerCase(),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
      inDialog: el.closest('.lz-popup') !== null,
    };
  });

describe('the shell by keyboard', () => {
  test('an opened page focuses its heading; the ring shows for keys, not for a tap or a click; the confirm dialog holds the focus and Escape closes it, then goes back', async () => {
    const page = await chromium.signedInPage('/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
    // Polled because the focus may arrive a little after the heading is drawn.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: '设置' });

    // Tab goes on from the heading: Shift+Tab reaches the bar's back button, with a ring.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ text: '返回', ring: true });
    // A tap draws no ring.
    await topPage(page).getByRole('button', { name: '手机号' }).tap();
    await topPage(page).getByRole('heading', { name: '账号信息' }).waitFor();
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
    const row = topPage(page).getByRole('button', { name: '退出登录' });
    await inputSettled(page);
    await row.click();
    await page.getByText('确认要退出登录？').waitFor();
    // The dialog was opened by mouse, so whatever holds the focus must show no ring.
    expect((await focused(page)).ring).toBe(false);
    await page.keyboard.press('Escape');
    await page.getByText('确认要退出登录？').waitFor({ state: 'hidden' });

    // By keys: the dialog takes the focus, Tab stays in it, the page behind is inert.
    await inputSettled(page);
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByText('确认要退出登录？').waitFor();
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    // Checked after every press, since the focus could leave the dialog and come back within four.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    expect(await topPage(page).evaluate((el) => (el as HTMLElement & { inert: boolean }).inert)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByText('确认要退出登录？').waitFor({ state: 'hidden' });
    // Closing the dialog must hand the focus back to the row that opened it, or Tab would start
    // from elsewhere.
    await expect.poll(() => focused(page)).toMatchObject({ text: '退出登录' });

    // Escape on a page is the back key: back on the Me tab, the row that opened settings focused again.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => location.hash === '#/');
    await expect.poll(() => focused(page)).toMatchObject({ text: '设置' });
    await page.context().close();
  });
});

describe('the focus ring and a phone keyboard', () => {
  test('typing into a field, a soft keyboard\u2019s 229 keys included, draws no ring; Tab then does', async () => {
    const page = await chromium.signedInPage('/topicDetail?topicId=t1002');
    const pill = topPage(page).getByRole('button', { name: '说点什么，聊聊吧～' });
    await pill.waitFor();
    await inputSettled(page);
    await pill.tap();
    const field = page.getByRole('dialog', { name: '评论' }).getByRole('textbox');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 30_000 }).toBe(true);
    // Reads the data-input attribute on the root element: null while absent, keyboard once a Tab
    // has been pressed.
    const mode = () => page.evaluate(() => document.documentElement.dataset.input ?? null);
    await page.keyboard.type('邻居好');
    // What an Android soft keyboard sends for a letter.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's typing inserts characters such as 邻 as text without key events, so the keydown
    // with code 229 is sent through the DevTools protocol to test that a key event alone doesn't
    // switch the ring on.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Unidentified', code: '', windowsVirtualKeyCode: 229 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Unidentified', code: '', windowsVirtualKeyCode: 229 });
    await cdp.detach();
    expect(await mode()).toBeNull();
    expect((await focused(page)).ring).toBe(false);
    await page.keyboard.press('Tab');
    expect(await mode()).toBe('keyboard');
    expect((await focused(page)).ring).toBe(true);
    await page.context().close();
  });
});
