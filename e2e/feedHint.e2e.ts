import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { inputSettled, openApp, phoneContext, sharedBrowser, signInByCode, startWith, topPage } from './browser';

const chromium = sharedBrowser();

const HINT = '附近没有新发布的话题';

/**
 * Runs in the page from its first moment: notes, in order, the first time the feed's empty
 * hint and the first time a feed card is put into the document, on `window.__feedFirsts`. A
 * hint drawn for a single frame is noted too, whether or not a screenshot would catch it.
 */
function recordFeedFirsts(hint: string) {
  const firsts: string[] = [];
  (window as unknown as { __feedFirsts: string[] }).__feedFirsts = firsts;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of Array.from(r.addedNodes)) {
        // The hint may come as a bare text node, in a box the list was drawn in.
        if (!firsts.includes('hint') && node.textContent?.includes(hint)) firsts.push('hint');
        const isCard = node instanceof Element && (node.matches('.lz-topic-card') || node.querySelector('.lz-topic-card'));
        if (!firsts.includes('card') && isCard) firsts.push('card');
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

const firstsOf = (page: Page) => page.evaluate(() => (window as unknown as { __feedFirsts: string[] }).__feedFirsts);

/** A phone page with the recorder, and with the demo login stored unless `signedIn` is false. */
async function recordedPage(signedIn: boolean, faults: Record<string, unknown> = {}): Promise<Page> {
  const context = await phoneContext(chromium.browser);
  await context.addInitScript(recordFeedFirsts, HINT);
  await startWith(context, { login: signedIn, faults });
  return context.newPage();
}

const cards = (page: Page) => page.locator('.lz-topic-card');

const roads = [
  {
    name: 'a start at the feed with the login stored',
    signedIn: true,
    open: (page: Page) => openApp(page, '/'),
  },
  {
    name: 'a sign-in by SMS code',
    signedIn: false,
    open: async (page: Page) => {
      await openApp(page, '/login');
      await signInByCode(page, '13800001002');
    },
  },
  {
    name: 'going back from a topic opened by its address',
    signedIn: true,
    open: async (page: Page) => {
      await openApp(page, '/topicDetail?topicId=t1004');
      await topPage(page).locator('.lz-detail-content').waitFor();
      await inputSettled(page);
      await topPage(page).getByRole('button', { name: '返回' }).click();
    },
  },
];

describe('the feed before its first answer', () => {
  test.each(roads)('$name: the first cards come with no empty hint before them', async ({ signedIn, open }) => {
    const page = await recordedPage(signedIn);
    await open(page);
    await cards(page).first().waitFor();
    expect(await firstsOf(page)).toEqual(['card']);
    await page.context().close();
  });

  test('an empty first answer shows the hint, and no card', async () => {
    const page = await recordedPage(true, { 'POST /api/topic/getRetrospectiveTopicList': { kind: 'body', body: [] } });
    await openApp(page, '/');
    await page.getByText(HINT).waitFor();
    expect(await firstsOf(page)).toEqual(['hint']);
    await page.context().close();
  });
});
