import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { askForCode, holdAnswer, inputSettled, openApp, releaseAnswer, sharedBrowser, storeDemoLogin, topPage } from './browser';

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

interface Point {
  x: number;
  y: number;
}

async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Finger = Awaited<ReturnType<typeof finger>>;

/** One finger on the touch screen, put down and lifted by real touch input. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const down = (at: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return {
    down,
    up,
    /** A tap of a tenth of a second, as a finger taps. */
    async tap(at: Point) {
      await down(at);
      await page.waitForTimeout(100);
      await up();
    },
  };
}

/**
 * Notes in the page the frame in which `selector` first shows (or, with `gone`, no longer
 * shows), so that a test can act a set time after the user saw it, however long the machine
 * took to get there.
 */
async function noteWhenDrawn(page: Page, selector: string, gone = false): Promise<void> {
  await page.evaluate(
    ({ selector, gone }) => {
      const w = window as unknown as { __drawnAt?: number };
      delete w.__drawnAt;
      const look = () => {
        const el = document.querySelector(selector);
        const shown = !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (shown !== gone) w.__drawnAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { selector, gone },
  );
}

/** Waits until `ms` after the moment `noteWhenDrawn` saw. */
async function msAfterDrawn(page: Page, ms: number): Promise<void> {
  const drawnAt = (await (await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt)).jsonValue()) as number;
  await page.waitForFunction((t) => performance.now() >= t, drawnAt + ms, { polling: 'raf' });
}

/**
 * Holds the page's clock: from here its timers fire only as `page.clock.runFor` moves it on, so
 * the time between two taps is what the test says, however busy the machine is.
 */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Waits until no page slides or fades any more, so that what a finger aims at stays put. */
async function pagesStill(page: Page): Promise<void> {
  await inputSettled(page);
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.lz-page')).every((p) => p.getAnimations().every((a) => a.playState !== 'running')));
}

/** The order marks each page has sent. */
const marksSent = new WeakMap<Page, string[]>();

async function issuerPage(): Promise<Page> {
  // 楼下小卖部 issued the open chain 新鲜土鸡蛋 with four orders, none marked.
  const page = await chromium.newPage();
  const marks: string[] = [];
  marksSent.set(page, marks);
  page.on('request', (r) => void (r.url().includes('updateTheJielongOrderMarkType') && marks.push(r.url())));
  await openApp(page, '/jielong/issuerDetail?jielongId=j2001');
  await storeDemoLogin(page, 'u1003', '楼下小卖部', '13800001003');
  await page.reload();
  await topPage(page).getByText('订单列表').waitFor();
  return page;
}

const catCard = (page: Page) => page.locator('.lz-topic-card', { hasText: '谁家的猫跑到我家阳台来了' });

/** The feed, with 隔壁老王's card about the cat in view. */
async function feedPage(): Promise<Page> {
  const page = await chromium.signedInPage('/');
  await catCard(page).scrollIntoViewIfNeeded();
  return page;
}

const lastOrderCard = (page: Page) => topPage(page).locator('.lz-order-card').last();
const cardMenuEntry = (page: Page, text: string) => page.locator('.adm-popover-menu-item', { hasText: text });
const marks = (page: Page) => marksSent.get(page)!;

describe('a menu or sheet that opens under the finger ignores the rest of the gesture that opened it', () => {
  test('"标记状态": the second tap of a double tap picks no mark', async () => {
    const page = await issuerPage();
    // The last card, nearest the bottom, where the menu opens above its button.
    const card = lastOrderCard(page);
    await card.scrollIntoViewIfNeeded();
    expect(await doubleTap(page, card.getByRole('button', { name: '标记状态' }))).toContain('lz-gesture-shield');
    const menu = page.getByRole('menu', { name: '标记状态' });
    await menu.waitFor();
    // A moment later the menu takes a choice as usual.
    await menu.getByRole('menuitem', { name: '处理中' }).click();
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    expect(marks(page)).toHaveLength(1);
    await page.context().close();
  });

  test('"标记状态" on a low card: the menu opens above the button, and a tap on "处理中" 150 ms after it is drawn picks it', async () => {
    const page = await issuerPage();
    const card = lastOrderCard(page);
    await card.scrollIntoViewIfNeeded();
    await inputSettled(page);
    const button = card.getByRole('button', { name: '标记状态' });
    const opener = (await button.boundingBox())!;
    // Too low for the menu (three entries of 48 px and its padding) to fit below.
    expect(opener.y + opener.height).toBeGreaterThan(844 - 176);
    const f = await finger(page);
    await noteWhenDrawn(page, '[role="menu"][aria-label="标记状态"]');
    await f.tap(await centre(button));
    const menu = page.getByRole('menu', { name: '标记状态' });
    await menu.waitFor();
    const drawn = (await page.locator('.lz-mark-menu').boundingBox())!;
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(opener.y);
    await msAfterDrawn(page, 150);
    await f.tap(await centre(menu.getByRole('menuitem', { name: '处理中' })));
    await card.locator('.lz-mark-chip', { hasText: '处理中' }).waitFor();
    expect(marks(page)).toHaveLength(1);
    await page.context().close();
  });

  test('a feed card\u2019s menu opens beside its button, never over it', async () => {
    const page = await feedPage();
    const button = catCard(page).getByLabel('屏蔽举报');
    const opener = (await button.boundingBox())!;
    await button.click();
    const menu = page.locator('.adm-popover:not(.adm-popover-hidden)');
    await cardMenuEntry(page, '屏蔽此条').waitFor();
    const drawn = (await menu.boundingBox())!;
    expect(drawn.y >= opener.y + opener.height || drawn.y + drawn.height <= opener.y).toBe(true);
    await page.context().close();
  });

  test('"管理": the chain menu stays open', async () => {
    const page = await issuerPage();
    expect(await doubleTap(page, topPage(page).getByRole('button', { name: '管理' }))).toContain('lz-gesture-shield');
    await page.getByRole('dialog', { name: '接龙管理' }).getByRole('button', { name: '到货提醒' }).waitFor();
    await page.context().close();
  });

  test('a feed card\u2019s menu stays open, picks nothing, and the second tap reaches nothing below', async () => {
    const page = await chromium.signedInPage('/');
    const card = page.locator('.lz-topic-card', { hasText: '店里新到一批仙居杨梅' });
    // Opened and closed once first, so that its code is in and the first tap opens it at once.
    await card.getByLabel('屏蔽举报').click();
    await cardMenuEntry(page, '屏蔽此条').waitFor();
    await page.keyboard.press('Escape');
    await cardMenuEntry(page, '屏蔽此条').waitFor({ state: 'hidden' });
    expect(await doubleTap(page, card.getByLabel('屏蔽举报'))).toContain('lz-gesture-shield');
    await cardMenuEntry(page, '屏蔽此条').waitFor();
    expect(await page.getByTestId('block-view').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    await page.context().close();
  });

  /** Each pop-up, opened by a finger as a phone user opens it, with the tap that picks one of its entries and where its outside lies. */
  const popups: {
    name: string;
    page: () => Promise<Page>;
    /** What shows while it is open. */
    shown: string;
    open: (f: Finger, page: Page) => Promise<void>;
    entry: (page: Page) => Locator;
    picked: (page: Page) => Promise<unknown>;
    outside: Point;
    nothingBelow: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a feed card\u2019s menu',
      page: feedPage,
      shown: '.adm-popover:not(.adm-popover-hidden) .lz-menu-entry',
      open: async (f, page) => f.tap(await centre(catCard(page).getByLabel('屏蔽举报'))),
      entry: (page) => cardMenuEntry(page, '屏蔽此条'),
      picked: (page) => page.getByTestId('block-view').waitFor(),
      // On another card.
      outside: { x: 120, y: 620 },
      nothingBelow: async (page) => {
        expect(await page.evaluate(() => location.hash)).toBe('#/');
        expect(await page.getByTestId('block-view').count()).toBe(0);
      },
    },
    {
      name: '"标记状态"',
      page: async () => {
        const page = await issuerPage();
        await lastOrderCard(page).scrollIntoViewIfNeeded();
        return page;
      },
      shown: '[role="menu"][aria-label="标记状态"]',
      open: async (f, page) => f.tap(await centre(lastOrderCard(page).getByRole('button', { name: '标记状态' }))),
      // Away from the finger (which lies on "处理中"); on this partner's chain it asks for the pick-up code.
      entry: (page) => page.getByRole('menu', { name: '标记状态' }).getByRole('menuitem', { name: '已完成' }),
      picked: (page) => page.getByRole('dialog', { name: '请输入取货码' }).waitFor(),
      outside: { x: 60, y: 300 },
      nothingBelow: async (page) => {
        expect(marks(page)).toHaveLength(0);
      },
    },
    {
      name: 'the chain\u2019s "管理" sheet',
      page: issuerPage,
      shown: '[role="dialog"][aria-label="接龙管理"]',
      open: async (f, page) => f.tap(await centre(topPage(page).getByRole('button', { name: '管理' }))),
      entry: (page) => page.getByRole('dialog', { name: '接龙管理' }).getByRole('button', { name: '结束接龙' }),
      picked: (page) => page.getByText('接龙结束后用户将无法参与').waitFor(),
      outside: { x: 200, y: 300 },
      nothingBelow: async (page) => {
        expect(await page.getByText('接龙结束后用户将无法参与').count()).toBe(0);
      },
    },
    {
      name: 'the long-press sheet',
      page: async () => {
        const page = await chromium.signedInPage('/topicDetail?topicId=t1006');
        await topPage(page).locator('.lz-detail-content').waitFor();
        return page;
      },
      shown: '.lz-bottom-modal',
      // Held until the sheet shows, then lifted at once.
      open: async (f, page) => {
        await f.down(await centre(topPage(page).locator('.lz-detail-content')));
        await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt);
        await f.up();
      },
      entry: (page) => page.locator('.lz-bottom-modal').getByText('举报', { exact: true }),
      picked: (page) => page.getByText('牛皮癣广告').waitFor(),
      outside: { x: 200, y: 200 },
      nothingBelow: async (page) => {
        expect(await page.getByText('牛皮癣广告').count()).toBe(0);
      },
    },
  ];

  test.each(popups)('$name: a tap on an entry 150 ms after it is drawn picks it', async ({ page: open, open: openIt, shown, entry, picked }) => {
    const page = await open();
    await inputSettled(page);
    const f = await finger(page);
    await noteWhenDrawn(page, shown);
    await openIt(f, page);
    const at = await centre(entry(page));
    await msAfterDrawn(page, 150);
    await f.tap(at);
    await picked(page);
    await page.context().close();
  });

  test.each(popups)('$name: a tap outside 150 ms after it is drawn closes it, and reaches nothing below', async ({ page: open, open: openIt, shown, outside, nothingBelow }) => {
    const page = await open();
    await inputSettled(page);
    const f = await finger(page);
    await noteWhenDrawn(page, shown);
    await openIt(f, page);
    await page.locator(shown).first().waitFor();
    await msAfterDrawn(page, 150);
    await f.tap(outside);
    await page.locator(shown).first().waitFor({ state: 'hidden' });
    await nothingBelow(page);
    await page.context().close();
  });

  test.each([
    {
      name: 'a feed card\u2019s menu',
      page: feedPage,
      opener: (page: Page) => catCard(page).getByRole('button', { name: '屏蔽举报' }),
      shown: (page: Page) => cardMenuEntry(page, '屏蔽此条'),
      picked: async (page: Page) => (await page.getByTestId('block-view').count()) > 0,
    },
    {
      name: '"标记状态"',
      page: issuerPage,
      opener: (page: Page) => lastOrderCard(page).getByRole('button', { name: '标记状态' }),
      shown: (page: Page) => page.getByRole('menu', { name: '标记状态' }),
      // Its first entry is the order's present mark: the menu closes, and sends nothing.
      picked: async (page: Page) => (await page.getByRole('menu', { name: '标记状态' }).count()) === 0,
    },
  ])('$name: Enter held down opens it and picks nothing; a fresh Enter picks the focused entry', async ({ page: open, opener, shown, picked }) => {
    const page = await open();
    await opener(page).focus();
    await page.keyboard.down('Enter');
    await shown(page).waitFor();
    // The key's auto-repeat.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await picked(page)).toBe(false);
    await shown(page).waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => picked(page)).toBe(true);
    await page.context().close();
  });
});

describe('after a dialog closes, the page takes taps at once', () => {
  async function signOutDialog(): Promise<{ page: Page; cancel: Locator; about: Point }> {
    const page = await chromium.signedInPage('/settings');
    const about = await centre(topPage(page).getByRole('button', { name: '关于岚舟' }));
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    const cancel = page.getByRole('button', { name: '取消' });
    await cancel.waitFor();
    await inputSettled(page);
    return { page, cancel, about };
  }

  test('a tap on "关于岚舟" 100 ms after "取消" opens it', async () => {
    const { page, cancel, about } = await signOutDialog();
    const f = await finger(page);
    await noteWhenDrawn(page, '.lz-confirm-dialog', true);
    await f.tap(await centre(cancel));
    await msAfterDrawn(page, 100);
    await f.tap(about);
    await page.getByRole('heading', { name: '关于岚舟' }).waitFor();
    await page.context().close();
  });

  test('a double tap on "取消" closes the dialog, and its second tap does not open it again from the row below', async () => {
    const { page, cancel } = await signOutDialog();
    // "退出登录" lies under "取消".
    expect(await doubleTap(page, cancel)).toContain('lz-gesture-shield');
    await page.locator('.lz-confirm-dialog').waitFor({ state: 'detached' });
    await inputSettled(page);
    expect(await page.getByText('确认要退出登录？').count()).toBe(0);
    await page.context().close();
  });
});

/**
 * Holds the page that starts to slide in next where its slide stands `ms` after it began, until
 * `releaseSlide`: a tap can land on it while it moves, however busy the machine is.
 */
async function holdNextSlide(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const w = window as unknown as { __heldSlide?: Animation[] };
    const hold = (e: Event) => {
      const el = e.target as Element;
      if (!el.classList.contains('lz-page')) return;
      document.removeEventListener('animationstart', hold, true);
      w.__heldSlide = el.getAnimations();
      for (const a of w.__heldSlide) {
        a.pause();
        a.currentTime = ms;
      }
    };
    document.addEventListener('animationstart', hold, true);
  }, ms);
}

async function releaseSlide(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __heldSlide: Animation[] }).__heldSlide.forEach((a) => a.play()));
}

/** The text of the feed card drawn at `at` (under anything transparent there). */
const cardTextAt = (page: Page, at: Point) =>
  page.evaluate(
    ({ x, y }) =>
      document
        .elementsFromPoint(x, y)
        .map((el) => el.closest('.lz-topic-card'))
        .find((card) => card)
        ?.querySelector('.lz-topic-content')?.textContent ?? null,
    at,
  );

/** A tap at `at` on the standing feed opens the card drawn there. */
async function tapOpensCardAt(page: Page, f: Finger, at: Point): Promise<void> {
  const under = (await cardTextAt(page, at))!;
  expect(under).toBeTruthy();
  await f.tap(at);
  await topPage(page).getByRole('heading', { name: '话题详情' }).waitFor();
  await topPage(page).getByText(under).waitFor();
}

describe('a page takes no taps while it slides; once the page beneath stands, every tap acts', () => {
  /** Settings over home, and 关于岚舟 over settings: each bar has its "返回" at the same place. */
  async function aboutOverSettings(): Promise<{ page: Page; back: Point; aboutRow: Point }> {
    const page = await chromium.signedInPage('/settings');
    const row = topPage(page).getByRole('button', { name: '关于岚舟' });
    await pagesStill(page);
    const aboutRow = await centre(row);
    await row.click();
    await page.getByRole('heading', { name: '关于岚舟' }).waitFor();
    await pagesStill(page);
    return { page, back: await centre(topPage(page).getByRole('button', { name: '返回' })), aboutRow };
  }

  /** The pages on the stack that are not leaving. */
  const pagesLeft = (page: Page) => page.locator('.lz-page:not(.lz-page-leaving)').count();

  // A page slides away for 260 ms from the first "返回"; the settings page's own lies under it.
  test.each([
    ['a finger', 150, 2],
    ['a finger', 250, 2],
    ['a finger', 290, 1],
    ['a finger', 400, 1],
    ['a finger', 600, 1],
    ['a mouse', 150, 2],
    ['a mouse', 400, 1],
  ] as const)('"返回" tapped twice by %s, the second press %i ms after the first lift: %i page(s) left', async (by, gap, left) => {
    const { page, back } = await aboutOverSettings();
    await holdClock(page);
    const f = await finger(page);
    const tap = () => (by === 'a finger' ? f.tap(back) : page.mouse.click(back.x, back.y));
    await tap();
    await page.locator('.lz-page-leaving').waitFor();
    await page.clock.runFor(gap);
    await tap();
    await page.evaluate(() => undefined);
    await page.clock.runFor(1000);
    await inputSettled(page);
    expect(await pagesLeft(page)).toBe(left);
    expect(await page.evaluate(() => location.hash)).toBe(left === 2 ? '#/settings' : '#/');
    await page.context().close();
  });

  test('a tap elsewhere while "返回" slides its page away reaches nothing; once the page beneath stands, one acts at once', async () => {
    const { page, back, aboutRow } = await aboutOverSettings();
    await holdClock(page);
    const f = await finger(page);
    await f.tap(back);
    await page.locator('.lz-page-leaving').waitFor();
    await page.clock.runFor(100);
    await f.tap(aboutRow);
    await page.clock.runFor(170);
    await page.locator('.lz-page-leaving').waitFor({ state: 'detached' });
    expect(await pagesLeft(page)).toBe(2);
    await f.tap(aboutRow);
    await page.getByRole('heading', { name: '关于岚舟' }).waitFor();
    expect(await pagesLeft(page)).toBe(3);
    await page.context().close();
  });

  test('a report reason closes its page: a tap at that spot once the feed stands opens the card there', async () => {
    const page = await feedPage();
    await catCard(page).getByLabel('屏蔽举报').click();
    await cardMenuEntry(page, '举报').click();
    // High on the page, away from the toast that the report's answer shows.
    const reason = page.getByText('赌博');
    await reason.waitFor();
    await inputSettled(page);
    const at = await centre(reason);
    await holdClock(page);
    const f = await finger(page);
    await f.tap(at);
    await page.locator('.lz-page-leaving').waitFor();
    await page.clock.runFor(270);
    await page.locator('.lz-page-leaving').waitFor({ state: 'detached' });
    await page.getByText('已举报').waitFor();
    await tapOpensCardAt(page, f, at);
    await page.context().close();
  });

  test.each([0, 250])('after a sign-in answered %i ms after the lift, a tap where "下一步" was opens the card there once the feed stands', async (answerAfter) => {
    const page = await chromium.newPage();
    await openApp(page, '/login');
    await askForCode(page, '13800001002');
    await page.getByPlaceholder('验证码').fill('1234');
    await inputSettled(page);
    const next = await centre(page.getByRole('button', { name: '下一步' }));
    await holdAnswer(page, 'POST /api/user/validateVerifycode');
    await holdClock(page);
    const f = await finger(page);
    await f.tap(next);
    await page.clock.runFor(answerAfter);
    await releaseAnswer(page);
    // The feed slides in (at the speed of the machine); its cards show once it stands.
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await inputSettled(page);
    await tapOpensCardAt(page, f, next);
    await page.context().close();
  });

  test('a tap on a topic page while it slides in reaches nothing; once it stands, a tap on a comment opens the reply box at once', async () => {
    const page = await chromium.signedInPage('/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await inputSettled(page);
    const cards = page.locator('.lz-topic-card');
    const fourth = await centre(cards.nth(3));
    await page.evaluate(() => {
      const w = window as unknown as { __commentClicks: number };
      w.__commentClicks = 0;
      document.addEventListener('click', (e) => void ((e.target as Element).closest('.lz-comment') && w.__commentClicks++), true);
    });
    const commentClicks = () => page.evaluate(() => (window as unknown as { __commentClicks: number }).__commentClicks);
    // Held where it stands 140 ms into its slide, as when a second tap lifts 60 ms after the first.
    await holdNextSlide(page, 140);
    const f = await finger(page);
    await f.tap(await centre(cards.nth(1)));
    const comment = topPage(page).locator('.lz-comment').nth(1);
    await comment.waitFor();
    // Its second comment is drawn where the fourth card was.
    const box = (await comment.boundingBox())!;
    expect(fourth.y > box.y && fourth.y < box.y + box.height && fourth.x > box.x && fourth.x < box.x + box.width).toBe(true);
    await f.tap(fourth);
    await releaseSlide(page);
    await inputSettled(page);
    expect(await commentClicks()).toBe(0);
    expect(await page.getByPlaceholder(/^回复@/).count()).toBe(0);
    await f.tap(await centre(comment));
    await page.getByPlaceholder(/^回复@/).waitFor();
    expect(await commentClicks()).toBe(1);
    await page.context().close();
  });

  const publishes: { name: string; answerAfter: number; pressAfter: number; secondPage: boolean }[] = [
    { name: 'closing 150 ms after the lift, the second press 280 ms after it: one topic, no second publish page', answerAfter: 150, pressAfter: 280, secondPage: false },
    { name: 'closing 100 ms after the lift, a slow second press 350 ms after it: one topic, no second publish page', answerAfter: 100, pressAfter: 350, secondPage: false },
    { name: 'closing 400 ms after the lift, past the interval: a tap on "+" while it slides away reaches nothing', answerAfter: 400, pressAfter: 420, secondPage: false },
    { name: 'closing 400 ms after the lift, past the interval: a tap on "+" once the feed stands opens the publish page at once', answerAfter: 400, pressAfter: 670, secondPage: true },
  ];

  test.each(publishes)('"发布" tapped twice, the page $name', async ({ answerAfter, pressAfter, secondPage }) => {
    const page = await chromium.signedInPage('/');
    const addTopic: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/topic/addTopic') && addTopic.push(r.url())));
    await pagesStill(page);
    const plus = await centre(page.getByLabel('发布话题'));
    await page.getByLabel('发布话题').click();
    await page.getByRole('textbox', { name: '聊聊身边发生的事情' }).fill('楼下的桂花开了');
    await pagesStill(page);
    // The answer comes when the test lets it.
    await holdAnswer(page, 'POST /api/topic/addTopic');
    const send = await centre(page.getByRole('button', { name: '发布', exact: true }));
    // The feed's "+" lies under it.
    expect(Math.hypot(plus.x - send.x, plus.y - send.y)).toBeLessThan(16);
    await holdClock(page);
    const f = await finger(page);
    await f.tap(send);
    await page.getByTestId('upload-status').waitFor();
    await page.clock.runFor(answerAfter);
    await releaseAnswer(page);
    await page.locator('.lz-page-leaving').waitFor();
    await page.clock.runFor(pressAfter - answerAfter);
    await f.tap(send);
    await page.evaluate(() => undefined);
    await page.clock.runFor(1000);
    await inputSettled(page);
    expect(await page.locator('.lz-pub-page').count()).toBe(secondPage ? 1 : 0);
    expect(addTopic).toHaveLength(1);
    await page.context().close();
  });
});
