import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { askForCode, inputSettled, openApp, scrollAndSettle, sharedBrowser, signInByCode, storeDemoLogin, topPage } from './browser';

// Opening or closing a page never scrolls what lies beneath it: the feed stays where the user
// left it, and the stack of pages never moves sideways under a page that slides in.

const chromium = sharedBrowser();

/** Runs in the page: notes every scroll of the page stack or of a page, which never scroll. */
function recordStackScrolls() {
  const seen: string[] = [];
  (window as unknown as { __stackScrolls: string[] }).__stackScrolls = seen;
  document.addEventListener(
    'scroll',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLElement && (el.classList.contains('lz-stack') || el.classList.contains('lz-page'))) {
        seen.push(`${el.className} ${el.scrollLeft},${el.scrollTop}`);
      }
    },
    true,
  );
}
const stackScrolls = (page: Page) => page.evaluate(() => (window as unknown as { __stackScrolls: string[] }).__stackScrolls);

/** A fresh page that notes the stack's scrolls from its first script on. */
async function recordingPage(): Promise<Page> {
  const page = await chromium.newPage();
  await page.addInitScript(recordStackScrolls);
  return page;
}

/** Opens the login page and asks for a code; the code page slides in. */
async function openCodePage(page: Page, phone: string): Promise<void> {
  await openApp(page, '/login');
  await askForCode(page, phone);
}

/** Opens the login page and signs in; the feed (or the nickname page) slides in after the code. */
async function openAndSignIn(page: Page, phone: string): Promise<void> {
  await openApp(page, '/login');
  await signInByCode(page, phone);
}

const feed = (page: Page) => page.getByTestId('feed-scroll');
const feedTop = (page: Page) => feed(page).evaluate((el) => el.scrollTop);
const cards = (page: Page) => page.locator('.lz-topic-card');

/** The first card whose top is in the feed's view, and where it is on the screen. */
const firstCardInView = (page: Page) =>
  feed(page).evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const card = Array.from(scroller.querySelectorAll<HTMLElement>('.lz-topic-card')).find((c) => c.getBoundingClientRect().bottom > top);
    return { text: card?.querySelector('.lz-topic-content')?.textContent ?? null, y: Math.round(card?.getBoundingClientRect().top ?? -1) };
  });

/**
 * A mouse click on a card as a desktop browser sends it: pressed where the card is drawn now,
 * near its left edge, so a card still sliding in from the right (to the left) stays under it.
 */
async function clickCard(page: Page, index: number): Promise<void> {
  await inputSettled(page);
  const box = (await cards(page).nth(index).boundingBox())!;
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
}

/** Goes back from the topic page by its "返回" and waits until the feed is the page on top again. */
async function backToFeed(page: Page): Promise<void> {
  await inputSettled(page);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('heading', { name: '岚舟' }).waitFor();
  await inputSettled(page);
}

describe('opening a topic from the feed scrolls nothing beneath it', () => {
  // Playwright's own click waits for the card to stand still and, each time it did not, scrolls it
  // into view anew (end, centre, start): cards drawn while the feed slid in were scrolled to the top.
  const byMouse = (page: Page, index: number) => clickCard(page, index);
  const byPlaywright = (page: Page, index: number) => cards(page).nth(index).click();
  test.each([
    ['fourth', 'a mouse', 3, byMouse],
    ['fifth', 'a mouse', 4, byMouse],
    ['fourth', "Playwright's click", 3, byPlaywright],
    ['fifth', "Playwright's click", 4, byPlaywright],
  ] as const)('the %s card, clicked by %s as soon as it shows after signing in, is where it was drawn', async (_, _by, index, click) => {
    const page = await recordingPage();
    await openAndSignIn(page, '13800001001');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    const before = await firstCardInView(page);
    await click(page, index);
    await topPage(page).getByRole('heading', { name: '话题详情' }).waitFor();
    expect(await feedTop(page)).toBe(0);

    await backToFeed(page);
    expect(await feedTop(page)).toBe(0);
    expect(await firstCardInView(page)).toEqual(before);
    expect(await stackScrolls(page)).toEqual([]);
    await page.context().close();
  });

  test('a feed scrolled down keeps its place across a topic and back', async () => {
    const page = await chromium.signedInPage('/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    // Cards measured as they come into view may move the place by a few pixels (the browser keeps
    // the shown cards where they are): the place kept is the one the feed settles at.
    const settledAt = await scrollAndSettle(feed(page), 600);
    expect(settledAt).toBeGreaterThan(400);
    const before = await firstCardInView(page);
    const index = await cards(page).evaluateAll((all, text) => all.findIndex((c) => c.textContent?.includes(text ?? '')), before.text);
    await clickCard(page, index + 1);
    await topPage(page).getByRole('heading', { name: '话题详情' }).waitFor();
    expect(await feedTop(page)).toBe(settledAt);

    await backToFeed(page);
    expect(await feedTop(page)).toBe(settledAt);
    expect(await firstCardInView(page)).toEqual(before);
    await page.context().close();
  });
});

describe('a page whose field takes the focus as it slides in moves no page sideways', () => {
  test.each([
    ['the code page', '输入验证码', (page: Page) => openCodePage(page, '13800001002')],
    ['the nickname page', '设置用户昵称', (page: Page) => openAndSignIn(page, '13966668888')],
  ] as const)('%s', async (_, heading, open) => {
    const page = await recordingPage();
    await open(page);
    await topPage(page).getByRole('heading', { name: heading }).waitFor();
    await inputSettled(page);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    expect(await stackScrolls(page)).toEqual([]);
    await page.context().close();
  });

  test('nor does any other scroll into view aimed at a page where its slide begins', async () => {
    const page = await recordingPage();
    await openCodePage(page, '13800001002');
    await topPage(page).getByRole('heading', { name: '输入验证码' }).waitFor();
    await inputSettled(page);
    // The top page put back where its slide from the right begins, and its field scrolled to
    // there, as a focus without preventScroll would.
    const moved = await topPage(page).evaluate((p) => {
      p.style.animation = 'none';
      p.style.transform = 'translateX(100%)';
      p.querySelector('input')!.scrollIntoView();
      const stack = p.closest('.lz-stack')!;
      const offsets = [stack, ...Array.from(stack.querySelectorAll('.lz-page'))].map((el) => el.scrollLeft + el.scrollTop);
      p.style.transform = '';
      return offsets;
    });
    expect(moved.every((offset) => offset === 0)).toBe(true);
    expect(await stackScrolls(page)).toEqual([]);
    await page.context().close();
  });

  test('the top-up page', async () => {
    const page = await recordingPage();
    await openApp(page, '/wallet', 'platform=android');
    await storeDemoLogin(page);
    await page.reload();
    await topPage(page).getByRole('button', { name: '充值' }).click();
    const amount = topPage(page).getByLabel('充值金额');
    await amount.waitFor();
    await inputSettled(page);
    expect(await amount.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await stackScrolls(page)).toEqual([]);
    await page.context().close();
  });
});
