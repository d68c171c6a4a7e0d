import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, inject } from 'vitest';
import { seededLogin } from '../mock/seed';

export const DEMO_GEO = { latitude: 30.27415, longitude: 120.15515 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine has no network beyond loopback: keep Chromium from calling home.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page in Chinese, in Shanghai time, at the demo position. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: DEMO_GEO,
    permissions: ['geolocation'],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Opens a path of the app ("/login", "/topicDetail?topicId=t1") with optional query for the page itself. */
export async function openApp(page: Page, path = '/', pageQuery = ''): Promise<void> {
  await page.goto(`${baseUrl()}/${pageQuery ? `?${pageQuery}` : ''}#${path}`);
}

/** A demo user's sign-in: the user record as the demo service answers it and the token it issued. */
interface DemoSignIn {
  token: string;
  user: { username: string | null; userId: string; phonenumber: string };
}

function demoSignIn(userId: string, username?: string, phonenumber?: string): DemoSignIn {
  const { user, token } = seededLogin(userId);
  // A stored user the service would never have answered with is no state a sign-in leaves.
  if ((username ?? user.username) !== user.username || (phonenumber ?? user.phonenumber) !== user.phonenumber) {
    throw new Error(`${userId} is ${user.username}, ${user.phonenumber} at the demo service`);
  }
  return { token, user: { username: user.username, userId, phonenumber: user.phonenumber } };
}

/**
 * Runs in the page: leaves the app's store (Capacitor Preferences in localStorage) as a sign-in
 * with no user remembered leaves it: emptied, then the agreement, the user and the token. With
 * `once`, only if no earlier page of the context stored it: a sign-out then holds across reloads.
 */
function storeSignIn({ token, user, once }: DemoSignIn & { once: boolean }): void {
  const marker = 'lanzhou.test.signInStored';
  if (once && localStorage.getItem(marker)) return;
  localStorage.setItem(marker, 'true');
  for (const key of Object.keys(localStorage)) if (key.startsWith('CapacitorStorage.')) localStorage.removeItem(key);
  localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true');
  localStorage.setItem('CapacitorStorage.SP_KEY_USER_DATA', JSON.stringify(JSON.stringify(user)));
  localStorage.setItem('CapacitorStorage.SP_KEY_ACCESSTOKEN', JSON.stringify(token));
}

/**
 * Stores a demo user's login as a sign-in by SMS code does (the name and number, when given,
 * must be the user's own); the app takes it up at the next load.
 */
export async function storeDemoLogin(page: Page, userId = 'u1001', username?: string, phonenumber?: string): Promise<void> {
  await page.evaluate(storeSignIn, { ...demoSignIn(userId, username, phonenumber), once: false });
}

/**
 * Makes the pages of `context` start with the demo login stored (unless `login` is false) and
 * with the demo service's fault switches set, before the app's first script runs: one page load.
 */
export async function startWith(context: BrowserContext, { login = true, faults = {} }: { login?: boolean; faults?: Record<string, unknown> } = {}): Promise<void> {
  await context.addInitScript((f) => sessionStorage.setItem('lanzhou.demo.faults', JSON.stringify(f)), faults);
  if (login) await context.addInitScript(storeSignIn, { ...demoSignIn('u1001'), once: true });
}

/** Holds the demo service's answer to `operation` ("POST /api/…") until `releaseAnswer`. */
export async function holdAnswer(page: Page, operation: string): Promise<void> {
  await page.evaluate((operation) => {
    const w = window as unknown as { __demo: { Faults: { set(key: string, fault: unknown): void } }; __answer: () => void };
    w.__demo.Faults.set(operation, { kind: 'wait', until: new Promise<void>((r) => (w.__answer = r)) });
  }, operation);
}

/** Lets the answer held by `holdAnswer` come. */
export const releaseAnswer = (page: Page) => page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());

/**
 * Runs in the page (an init script or `page.evaluate`): notes every toast text shown from then
 * on, however briefly, for `toastsSeen`.
 */
export function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { seenToasts: string[] }).seenToasts = seen;
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll('.adm-toast-main'))) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '');
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The toast texts shown since `recordToasts`, each once, in order. */
export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

/**
 * One Chromium for a test file, launched before its tests and closed after them, with
 * phone-sized pages on demand.
 */
export function sharedBrowser() {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const get = () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
  return {
    get browser() {
      return get();
    },
    /** A new phone-sized page in a context of its own. */
    async newPage(): Promise<Page> {
      return (await phoneContext(get())).newPage();
    },
    /** A page signed in as the demo user, opened at `path` after a reload. */
    async signedInPage(path = '/', pageQuery = ''): Promise<Page> {
      const page = await (await phoneContext(get())).newPage();
      await openApp(page, path, pageQuery);
      await storeDemoLogin(page);
      await page.reload();
      return page;
    },
  };
}

/** Resolves once the page has drawn two frames: what the app does right after an event is on screen. */
export const framesDrawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The browser's back, where the app may have nothing to close: resolves once the app has
 * answered the press (it does in the event the back fires) and drawn what it did.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack().catch(() => null);
  await framesDrawn(page);
}

/** On the login page: types the phone number, agrees and asks for a code; the code page slides in. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '发送验证码' }).click();
}

/** On the login page: signs in as a user would; after "下一步" the feed (or the nickname page) slides in. */
export async function signInByCode(page: Page, phone: string): Promise<void> {
  await askForCode(page, phone);
  await page.getByPlaceholder('验证码').fill('1234');
  await page.getByRole('button', { name: '下一步' }).click();
}

/**
 * Waits until the page stack is still (no page sliding in or away: the pages take no taps
 * meanwhile) and no gesture's rest is being ignored (no disc where a tap that opened or closed
 * something lifted). Raw touches and mouse presses skip Playwright's own checks, so they wait
 * for this first.
 */
export async function inputSettled(page: Page): Promise<void> {
  await page.locator('.lz-stack[data-pages-moving]').waitFor({ state: 'detached' });
  await page.locator('.lz-gesture-shield').waitFor({ state: 'detached' });
}

/** A finger moved in a straight line from one point to another, in `steps` moves a frame apart. */
export async function touchSlide(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
): Promise<void> {
  await touchPath(page, [from, to], steps);
}

/**
 * A finger put down at the first point and moved through the others, each leg a straight line
 * of `steps` moves a frame apart, then lifted.
 */
export async function touchPath(page: Page, points: Array<{ x: number; y: number }>, steps: number): Promise<void> {
  await inputSettled(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (let leg = 1; leg < points.length; leg++) {
    const from = points[leg - 1];
    const to = points[leg];
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }) });
      await page.waitForTimeout(16);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulled straight down (or up) the screen. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await touchSlide(page, { x, y: fromY }, { x, y: toY }, 12);
}

/** Pulls the feed down to refresh it. */
export async function pullFeed(page: Page): Promise<void> {
  const box = (await page.getByTestId('feed-scroll').boundingBox())!;
  await touchDrag(page, box.x + 150, box.y + 40, box.y + 320);
}

/** The page on top of the stack (the pages below stay mounted). */
/**
 * Scrolls `scroller` to `y` and answers where it settles: cards measured as they come into view
 * may move it by a few pixels (the browser keeps the shown cards in place).
 */
export function scrollAndSettle(scroller: Locator, y: number): Promise<number> {
  return scroller.evaluate(
    (el, to) =>
      new Promise<number>((done) => {
        el.scrollTo(0, to);
        let last = -1;
        let same = 0;
        const frame = () => {
          same = el.scrollTop === last ? same + 1 : 0;
          last = el.scrollTop;
          if (same >= 5) done(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    y,
  );
}

export const topPage = (page: Page) => page.locator('.lz-page[data-hidden="false"]').last();

/**
 * Runs in the page: collects every progress text of the publishing box, in order, on
 * `window.__statuses` (one may show only for a moment).
 */
export function recordStatuses() {
  const seen: string[] = [];
  (window as unknown as { __statuses: string[] }).__statuses = seen;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="upload-status"]')?.textContent;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}
