import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, phoneContext, pullFeed, scrollAndSettle, sharedBrowser, signInByCode, startWith, storeDemoLogin, touchDrag, touchPath } from './browser';

const chromium = sharedBrowser();

/** A signed-in user on the feed at the demo position, the first page of cards shown. */
async function signedInFeed(): Promise<Page> {
  const page = await chromium.signedInPage('/');
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  return page;
}

const cards = (page: Page) => page.locator('.lz-topic-card');
/** How many cards the feed holds (only those near the visible area are drawn); 0 without a list. */
const heldCards = (page: Page) => page.evaluate(() => Number(document.querySelector<HTMLElement>('.lz-feed-rows')?.dataset.count ?? 0));
const cardOf = (page: Page, text: string) => cards(page).filter({ hasText: text });
const menuItem = (page: Page, text: string) => page.locator('.adm-popover-menu-item', { hasText: text });
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? 'null') as Record<string, unknown>;

/** The feed's pull head: its text and drawn height, and the tallest it has been since `watchHead`. */
const headState = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ text: string; height: number; tallest: number }>((done) =>
        // Two frames: what the lift set off is drawn.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const head = document.querySelector<HTMLElement>('[data-testid="feed-scroll"] .adm-pull-to-refresh-head')!;
            done({ text: head.textContent ?? '', height: head.offsetHeight, tallest: (window as unknown as { __tallestHead: number }).__tallestHead });
          }),
        ),
      ),
  );

/** Notes in the page the tallest the feed's pull head is drawn from now on. */
const watchHead = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __tallestHead: number };
    w.__tallestHead = 0;
    const head = document.querySelector<HTMLElement>('[data-testid="feed-scroll"] .adm-pull-to-refresh-head')!;
    new MutationObserver(() => (w.__tallestHead = Math.max(w.__tallestHead, head.offsetHeight))).observe(head, { attributes: true });
  });

/** Notes in the page every text the feed's pull head shows from now on, in order. */
const recordHeadTexts = (page: Page) =>
  page.evaluate(() => {
    const head = document.querySelector('[data-testid="feed-scroll"] .adm-pull-to-refresh-head')!;
    const seen = [head.textContent ?? ''];
    (window as unknown as { __headTexts: string[] }).__headTexts = seen;
    new MutationObserver(() => {
      if (seen[seen.length - 1] !== head.textContent) seen.push(head.textContent ?? '');
    }).observe(head, { subtree: true, childList: true, characterData: true });
  });
const headTexts = (page: Page) => page.evaluate(() => (window as unknown as { __headTexts: string[] }).__headTexts);

/** Sets the demo service's fault switch for the feed's requests (null: answered as usual). */
const setFeedFault = (page: Page, fault: Record<string, unknown> | null) =>
  page.evaluate((f) => {
    const faults = (window as unknown as { __demo: { Faults: { set(k: string, f: unknown): void; clear(): void } } }).__demo.Faults;
    if (f) faults.set('POST /api/topic/getRetrospectiveTopicList', f);
    else faults.clear();
  }, fault);

describe('pull to refresh', () => {
  /** The feed's refresh requests (the first page, asked for again) the page has sent, counted from its first load. */
  function refreshesOf(page: Page): Request[] {
    const sent: Request[] = [];
    page.on('request', (r) => void (r.url().includes('getRetrospectiveTopicList') && bodyOf(r).retroTime === null && sent.push(r)));
    return sent;
  }
  /** Waits until the `n`th refresh since the first load has been answered and the head no longer says it is loading. */
  async function refreshed(page: Page, sent: Request[], n: number): Promise<void> {
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(n + 1);
    await sent[n].response();
    await page.waitForFunction(() => !document.querySelector('[data-testid="feed-scroll"] .adm-pull-to-refresh-head')?.textContent?.includes('加载中'));
  }

  const starts = [
    {
      name: 'a start with the login stored',
      open: async (page: Page) => {
        await openApp(page, '/');
        await storeDemoLogin(page);
        await page.reload();
      },
    },
    {
      name: 'a sign-in by SMS code',
      open: async (page: Page) => {
        await openApp(page, '/login');
        await signInByCode(page, '13800001002');
      },
    },
  ];

  test.each(starts)('$name: a pull begun as soon as the first card shows refreshes the feed', async ({ open }) => {
    const page = await chromium.newPage();
    const sent = refreshesOf(page);
    await open(page);
    await cards(page).first().waitFor();
    await pullFeed(page);
    await refreshed(page, sent, 1);
    expect(sent).toHaveLength(2);
    await page.context().close();
  });

  test('pulls a second apart from the first card on each refresh the feed', async () => {
    const page = await chromium.newPage();
    const sent = refreshesOf(page);
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await cards(page).first().waitFor();
    for (let n = 1; n <= 4; n++) {
      await pullFeed(page);
      const liftedAt = Date.now();
      await refreshed(page, sent, n);
      // The next pull a second after this one's lift (at once where the answer took longer).
      await page.waitForTimeout(Math.max(0, liftedAt + 1000 - Date.now()));
    }
    expect(sent).toHaveLength(5);
    await page.context().close();
  });

  test('with every further load of code failing from the first card on, each pull still refreshes', async () => {
    const context = await phoneContext(chromium.browser);
    // Without the demo's service worker the page's own requests for code can be blocked (the
    // feed's answers are made in the page then, and counted there).
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
    });
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await cards(page).first().waitFor();
    await page.route(/\.js$/, (route) => route.abort());
    await recordHeadTexts(page);
    const refreshesServed = () =>
      page.evaluate(
        () =>
          (window as unknown as { __demo: { served: Array<{ path: string; body: { retroTime?: unknown } | null }> } }).__demo.served.filter(
            (r) => r.path === '/api/topic/getRetrospectiveTopicList' && r.body?.retroTime === null,
          ).length,
      );
    const before = await refreshesServed();
    // Each refresh shows its own answer: an empty feed, then the cards again.
    for (const [n, answer] of [[1, 'empty'], [2, 'the feed']] as const) {
      await setFeedFault(page, answer === 'empty' ? { kind: 'body', body: [] } : null);
      await pullFeed(page);
      await expect.poll(() => headTexts(page).then((t) => t.filter((x) => x === '刷新成功').length)).toBe(n);
      expect(await refreshesServed()).toBe(before + n);
      await expect.poll(() => heldCards(page)).toBe(answer === 'empty' ? 0 : 10);
    }
    await context.close();
  });

  const bareFeeds = [
    {
      name: 'while the first load is still on its way (nothing in the list yet)',
      fault: { kind: 'hang' },
      shown: (_page: Page, sent: Request[]) => expect.poll(() => sent.length).toBe(1),
      fromY: 250,
    },
    {
      name: 'below the hint of an empty feed',
      fault: { kind: 'body', body: [] },
      shown: (page: Page) => page.getByText('附近没有新发布的话题', { exact: false }).waitFor(),
      fromY: 600,
    },
  ];

  test.each(bareFeeds)('a pull $name refreshes the feed', async ({ fault, shown, fromY }) => {
    const context = await phoneContext(chromium.browser);
    // The feed's first answer is held back or empty from the page's first request on.
    await startWith(context, { faults: { 'POST /api/topic/getRetrospectiveTopicList': fault } });
    const page = await context.newPage();
    const sent = refreshesOf(page);
    await openApp(page, '/');
    await shown(page, sent);
    await setFeedFault(page, null);
    await touchDrag(page, 200, fromY, fromY + 220);
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(() => heldCards(page)).toBe(10);
    await context.close();
  });

  test('a swipe back up past a started pull refreshes nothing and leaves the head closed; the next pull refreshes', async () => {
    const page = await chromium.signedInPage('/');
    const sent = refreshesOf(page);
    await cards(page).first().waitFor();
    await expect.poll(() => sent.length).toBe(1);
    await watchHead(page);
    // Down at y 600, 20 px down (past the browser's touch slop: the pull starts), then up 470 px
    // (past 400 px above where it went down) and lifted.
    await touchPath(page, [{ x: 200, y: 600 }, { x: 200, y: 620 }, { x: 200, y: 130 }], 12);
    const head = await headState(page);
    expect({ text: head.text, height: head.height }).toEqual({ text: '下拉刷新', height: 0 });
    // The pull did open the head a little on the way down, never far.
    expect(head.tallest).toBeGreaterThan(0);
    expect(head.tallest).toBeLessThan(20);
    await pullFeed(page);
    await refreshed(page, sent, 1);
    expect(sent).toHaveLength(2);
    await page.context().close();
  });
});

describe('home screen', () => {
  test('a new user goes through the agreement page to the login page', async () => {
    const context = await phoneContext(chromium.browser);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForFunction(() => location.hash === '#/acquirePermission');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.SP_KEY_AGREEMENT', 'true'));
    const next = await context.newPage();
    await openApp(next, '/');
    await next.waitForFunction(() => location.hash === '#/login');
    await context.close();
  });

  test('the feed shows nearby cards with their footers, loads to its end and keeps its scroll across tabs', async () => {
    const page = await signedInFeed();
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await cardOf(page, '店里新到一批仙居杨梅').locator('.lz-topic-meta').textContent()).toMatch(/^15分钟前 · \d+米 · 楼下小卖部$/);
    // A place name over 10 characters is cut.
    expect(await cardOf(page, '周末西湖边夜跑').locator('.lz-topic-meta').textContent()).toMatch(/ · 杭州市西湖区北山街道...$/);
    // Own and administrator topics have no menu.
    expect(await cardOf(page, '有没有人知道附近哪里可以修自行车').getByLabel('屏蔽举报').count()).toBe(0);
    expect(await cardOf(page, '欢迎来到岚舟').getByLabel('屏蔽举报').count()).toBe(0);

    const scroller = page.getByTestId('feed-scroll');
    for (let i = 0; i < 8 && !(await page.getByText('没有更多了').isVisible()); i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await page.getByText('没有更多了').waitFor();
    // Only the cards near the visible area are mounted; the list counts them all.
    expect(await page.locator('.lz-feed-rows').getAttribute('data-count')).toBe('25');

    // Cards measured as they come into view may move the position by a few pixels (the browser
    // keeps the shown cards in place): the position kept is the one the list settled at.
    const settledAt = await scrollAndSettle(scroller, 1200);
    expect(Math.abs(settledAt - 1200)).toBeLessThan(20);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('官方通知').waitFor();
    await page.getByRole('tab', { name: '话题' }).click();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(settledAt);

    // Pull to refresh lifts the end mark and starts the feed again.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const refreshed = page.waitForRequest((r) => r.url().includes('getRetrospectiveTopicList') && bodyOf(r).retroTime === null);
    await pullFeed(page);
    await refreshed;
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.context().close();
  });

  test('a failed pull to refresh shows the service message, keeps the feed and never says it succeeded; the next pull loads it again and says so', async () => {
    const page = await signedInFeed();
    await expect.poll(() => cards(page).count()).toBe(10);
    await recordHeadTexts(page);
    await setFeedFault(page, { kind: 'error', status: 500, message: '附近话题加载失败' });
    const failed = page.waitForResponse((r) => r.url().includes('getRetrospectiveTopicList') && r.status() === 500);
    await pullFeed(page);
    await failed;
    await page.getByText('附近话题加载失败').waitFor();
    expect(await cards(page).count()).toBe(10);
    // The head has closed again, having said only that it loaded.
    await expect.poll(() => headState(page).then((h) => h.height)).toBe(0);
    // Its text is drawn back after the head has closed (the next render, later under load).
    await expect.poll(() => headTexts(page)).toEqual(['下拉刷新', '释放立即刷新', '加载中...', '下拉刷新']);
    await page.getByText('附近话题加载失败').waitFor({ state: 'detached' });

    await setFeedFault(page, null);
    const refreshed = page.waitForResponse((r) => r.url().includes('getRetrospectiveTopicList') && r.status() === 200);
    await pullFeed(page);
    await refreshed;
    await expect.poll(() => headTexts(page).then((t) => t.slice(4))).toEqual(['释放立即刷新', '加载中...', '刷新成功', '下拉刷新']);
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.context().close();
  });

  test('blocking a publisher for a month removes all their cards; undo sends nothing', async () => {
    const page = await signedInFeed();
    const blocks: Request[] = [];
    page.on('request', (r) => void (r.url().includes('addBlockTopic') && blocks.push(r)));

    const first = cardOf(page, '谁家的猫跑到我家阳台来了');
    await first.getByLabel('屏蔽举报').click();
    await menuItem(page, '屏蔽此条').click();
    await page.getByText('已屏蔽此条。还不想看到发布者').waitFor();
    await page.getByText('撤销').click();
    await first.waitFor();

    expect(await page.locator('.lz-topic-name', { hasText: '隔壁老王' }).count()).toBeGreaterThan(1);
    await first.getByLabel('屏蔽举报').click();
    await menuItem(page, '屏蔽此条').click();
    await page.getByRole('button', { name: '一个月' }).click();
    await page.getByText('已选择屏蔽该发布者', { exact: false }).waitFor();
    const sent = page.waitForRequest((r) => r.url().includes('addBlockTopic'));
    await page.getByText('确认').click();
    const request = await sent;
    expect(bodyOf(request)).toMatchObject({ topicId: 't1006', oUserId: 'u1002', daysOfBlock: 30 });
    await expect.poll(() => page.locator('.lz-topic-name', { hasText: '隔壁老王' }).count()).toBe(0);
    expect(blocks).toHaveLength(1);
    await page.context().close();
  });

  test('a block panel left open on a card that scrolls far away hides that one topic', async () => {
    const page = await signedInFeed();
    const card = cardOf(page, '店里新到一批仙居杨梅');
    await card.getByLabel('屏蔽举报').click();
    await menuItem(page, '屏蔽此条').click();
    await page.getByText('已屏蔽此条。还不想看到发布者').waitFor();

    const hidden = page.waitForRequest((r) => r.url().includes('addBlockTopic'));
    const scroller = page.getByTestId('feed-scroll');
    for (let i = 0; i < 8 && !(await page.getByText('没有更多了').isVisible()); i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    expect(bodyOf(await hidden)).toMatchObject({ topicId: 't1003', daysOfBlock: 0 });
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    expect(await card.count()).toBe(0);
    expect(await page.getByText('已屏蔽此条。还不想看到发布者').count()).toBe(0);
    // The publisher's other topics stay.
    expect(await page.locator('.lz-topic-name', { hasText: '楼下小卖部' }).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  test('reporting a topic as "牛皮癣广告" sends npxAd and shows "已举报"; going back sends nothing', async () => {
    const page = await signedInFeed();
    const reports: Request[] = [];
    page.on('request', (r) => void (r.url().includes('addAccuseTopicOrComment') && reports.push(r)));
    const card = cardOf(page, '店里新到一批仙居杨梅');

    await card.getByLabel('屏蔽举报').click();
    await menuItem(page, '举报').click();
    await page.getByText('牛皮癣广告').waitFor();
    await page.goBack();
    await page.getByText('牛皮癣广告').waitFor({ state: 'detached' });
    expect(reports).toHaveLength(0);

    await card.getByLabel('屏蔽举报').click();
    await menuItem(page, '举报').click();
    await page.getByText('牛皮癣广告').click();
    await page.getByText('已举报').waitFor();
    expect(reports).toHaveLength(1);
    expect(bodyOf(reports[0])).toEqual({ topicId: 't1003', oUserId: 'u1003', objId: 't1003', accuseType: 'npxAd', isTopic: true });
    await page.context().close();
  });

  test('a double tap on a report reason sends one report and the second tap never reaches the feed below', async () => {
    const page = await signedInFeed();
    const reports: Request[] = [];
    page.on('request', (r) => void (r.url().includes('addAccuseTopicOrComment') && reports.push(r)));
    await cardOf(page, '店里新到一批仙居杨梅').getByLabel('屏蔽举报').click();
    await menuItem(page, '举报').click();
    const reason = page.getByText('牛皮癣广告');
    await reason.waitFor();
    // The page has slid in; the feed's cards lie under every reason.
    await page.locator('.lz-page').nth(1).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.evaluate(() => {
      const w = window as unknown as { cardClicks: number };
      w.cardClicks = 0;
      document.addEventListener('click', (e) => void ((e.target as Element).closest('.lz-topic-card') && w.cardClicks++), true);
    });
    const box = (await reason.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await page.getByText('已举报').waitFor();
    // Once the report page has gone, the feed is the only page and no card took a tap.
    await expect.poll(() => page.locator('.lz-page').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { cardClicks: number }).cardClicks)).toBe(0);
    expect(reports).toHaveLength(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    await page.context().close();
  });

  test('with the demo newer-version switch on, the offer opens after the feed and "取消" closes it', async () => {
    const page = await chromium.signedInPage('/');
    await page.waitForFunction(() => 'setDemoSwitch' in ((window as unknown as { __demo?: object }).__demo ?? {}));
    await page.evaluate(() => (window as unknown as { __demo: { setDemoSwitch(n: string, on: boolean): void } }).__demo.setDemoSwitch('newerVersion', true));
    const versionAsked = page.waitForResponse((r) => r.url().includes('settings/getLatestAppVersionNo'), { timeout: 45_000 });
    await page.reload();
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    expect(await (await versionAsked).json()).toMatchObject({ android: '1.1.0', ios: '1.1.0' });
    const offer = page.getByText('岚舟有新版本，是否更新?');
    await offer.waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await offer.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('a card opens the topic with its id in the address', async () => {
    const page = await signedInFeed();
    await cardOf(page, '店里新到一批仙居杨梅').click();
    await page.waitForFunction(() => location.hash.startsWith('#/topicDetail?topicId=t1003&isAdmin=false'));
    await page.context().close();
  });

  test('notices, records and Me: the red dot, a row read and opened, a fresh list sends nothing, the Me values', async () => {
    const page = await signedInFeed();
    const dot = page.getByTestId('notification-dot');
    await page.evaluate(() => {
      const hooks = (window as unknown as { __lanzhou: { initPush(): Promise<void>; push: { receiveNotification(p: unknown): Promise<void> } } }).__lanzhou;
      return hooks.initPush().then(() => hooks.push.receiveNotification({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'system', detail: { userId: 'u1001' } }) } }));
    });
    await expect.poll(() => dot.getAttribute('data-on')).toBe('true');

    await page.getByRole('tab', { name: '消息' }).click();
    const row = page.locator('.lz-noti-row').filter({ has: page.locator('[data-unread="true"]') }).first();
    await row.waitFor();
    const marked = page.waitForRequest((r) => r.url().includes('notification/setTopicNotificationStatus'));
    await row.click();
    expect(bodyOf(await marked)).toMatchObject({ unread: false });
    await page.waitForFunction(() => location.hash.startsWith('#/topicDetail?topicId='));
    await page.goBack();
    await page.getByText('官方通知').waitFor();

    const recordRequests: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/record/') && recordRequests.push(r.url())));
    await page.getByRole('tab', { name: '记录' }).click();
    await page.getByText('今天的晚霞太美了', { exact: false }).waitFor();
    await page.getByText('没有更多了').waitFor();
    const sent = recordRequests.length;
    await page.getByRole('tab', { name: '记录' }).click();
    await page.waitForTimeout(300);
    expect(recordRequests).toHaveLength(sent);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('96分').waitFor();
    await page.getByText('¥ ', { exact: false }).waitFor();
    await page.context().close();
  });
});
