import { describe, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { holdAnswer, inputSettled, releaseAnswer, sharedBrowser, touchSlide, topPage } from './browser';

const chromium = sharedBrowser();

type Hooks = { router: { navigateTo(location: string): Promise<unknown>; pop(): boolean } };

/** A signed-in user on the feed, its first cards shown. */
async function signedInFeed(): Promise<Page> {
  const page = await chromium.signedInPage('/');
  await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
  return page;
}

const bodyOf = (r: Request) => JSON.parse(r.postData() ?? 'null') as Record<string, unknown>;

/** A finger moved across the screen. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await touchSlide(page, { x: fromX, y }, { x: toX, y }, 10);
}

/** A short touch, long enough for the gallery to count it as a tap. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  await inputSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await inputSettled(page);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sheetChoose(page: Page, row: string): Promise<void> {
  await page.locator('.lz-bottom-modal').getByText(row, { exact: true }).click();
}

async function comment(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox');
  await field.waitFor();
  await field.fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

const commentTexts = (page: Page) => topPage(page).locator('.lz-comment-text').allTextContents();

describe('topic detail', () => {
  test('from the feed: pictures, gallery and saving, comment, reply, likes, own deletion, bookmark and report', async () => {
    const page = await signedInFeed();
    await page.locator('.lz-topic-card', { hasText: '谁家的猫跑到我家阳台来了' }).click();
    const detail = topPage(page);
    await detail.getByText('全部评论 · 1').waitFor();
    expect(await detail.locator('.lz-detail-content').textContent()).toContain('谁家的猫跑到我家阳台来了');
    await detail.getByText('#寻猫').waitFor();

    // Three pictures: one full width, then a pair of squares side by side.
    const cards = detail.getByRole('button', { name: /^第\d张图片$/ });
    expect(await cards.count()).toBe(3);
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
    expect(a.width).toBeCloseTo(390 - 32, 0);
    expect(a.height).toBeCloseTo(292.5, 0);
    expect([b.width, b.height, c.width, c.height].map(Math.round)).toEqual([178, 178, 178, 178]);
    expect(b.y).toBeCloseTo(c.y, 0);
    expect(b.y).toBeCloseTo(a.y + a.height + 2, 0);
    // The service's thumbnail factor (2.5 in the demo) reaches the page a few seconds after the feed
    // opens; until then the built-in 3.0 holds, so wait for the service's.
    await expect.poll(() => cards.nth(1).locator('img').getAttribute('src'), { timeout: 15_000 }).toMatch(/\?x-oss-process=image\/resize,w_445$/);

    // The gallery at the third picture, swiped back to the second, which is saved.
    const secondUrl = (await cards.nth(1).locator('img').getAttribute('src'))!.split('?')[0];
    await cards.nth(2).click();
    const gallery = page.locator('.lz-photo-page');
    await gallery.waitFor();
    await expect.poll(() => gallery.locator('.lz-photo-dot').count()).toBe(3);
    const current = () => gallery.locator('.lz-photo-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('lz-photo-dot-current')));
    expect(await current()).toBe(2);
    await page.waitForTimeout(350);
    await swipe(page, 80, 330, 420);
    await expect.poll(current).toBe(1);
    const fetched = page.waitForRequest((r) => r.url() === secondUrl && ['xhr', 'fetch'].includes(r.resourceType()));
    const download = page.waitForEvent('download');
    await gallery.getByRole('button', { name: '保存图片' }).click();
    expect(await (await fetched).headerValue('authorization')).toBeNull();
    await download;
    await page.getByText('图片已保存').waitFor();
    // Away from the toast in the middle of the screen.
    await tap(page, 195, 250);
    await gallery.waitFor({ state: 'detached' });

    // A comment, trimmed, comes first and the count goes up.
    await detail.getByText('说点什么，聊聊吧～').click();
    await comment(page, '  你好  ');
    await page.getByText('评论成功').waitFor();
    await detail.getByText('全部评论 · 2').waitFor();
    expect((await commentTexts(page))[0]).toBe('你好');

    // A reply names whom it answers.
    await detail.getByText('好像是三楼那家的，我帮你问问。').click();
    await page.getByPlaceholder('回复@楼下小卖部').waitFor();
    await comment(page, '谢谢');
    await page.getByText('回复评论成功').waitFor();
    await detail.getByText('全部评论 · 3').waitFor();
    expect((await commentTexts(page))[0]).toBe('回复@楼下小卖部: 谢谢');

    // Like and unlike the topic.
    const like = detail.getByRole('button', { name: '点赞话题' });
    const liked = page.waitForRequest((r) => r.url().endsWith('/api/favorite/add'));
    await like.click();
    expect(bodyOf(await liked)).toMatchObject({ objId: 't1006', favoType: 0, isAdd: true });
    await detail.locator('.lz-detail-like-row .lz-like-count', { hasText: '1' }).waitFor();
    const unliked = page.waitForRequest((r) => r.url().endsWith('/api/favorite/add'));
    await like.click();
    expect(bodyOf(await unliked)).toMatchObject({ isAdd: false });
    await detail.locator('.lz-detail-like-row .lz-like-count').waitFor({ state: 'detached' });

    // An own comment can be deleted.
    await longPress(page, detail.locator('.lz-comment-text', { hasText: /^你好$/ }));
    await sheetChoose(page, '删除');
    await page.getByText('已删除评论').waitFor();
    await detail.getByText('全部评论 · 2').waitFor();

    // Another user's topic is bookmarked; another user's comment is reported.
    await longPress(page, detail.locator('.lz-detail-content'));
    await sheetChoose(page, '收藏');
    await page.getByText('已收藏').waitFor();
    await longPress(page, detail.getByText('好像是三楼那家的，我帮你问问。'));
    await sheetChoose(page, '举报');
    await page.getByText('谣言', { exact: true }).click();
    await page.getByText('已举报').waitFor();
    await page.context().close();
  });

  test('a deleted topic shows the deleted text; an administrator card opens the read-only page', async () => {
    const page = await signedInFeed();
    await page.evaluate(() => void (window as unknown as { __lanzhou: Hooks }).__lanzhou.router.navigateTo('/topicDetail?topicId=t1091'));
    await topPage(page).getByText('该话题不存在或者已被删除').waitFor();
    await page.evaluate(() => void (window as unknown as { __lanzhou: Hooks }).__lanzhou.router.pop());
    await page.waitForFunction(() => location.hash === '#/');

    await page.locator('.lz-topic-card', { hasText: '欢迎来到岚舟' }).click();
    const admin = topPage(page);
    await admin.getByText('在这里认识你的邻居', { exact: false }).waitFor();
    expect(await admin.getByText('岚舟官方').count()).toBe(1);
    expect(await admin.getByText('全部评论', { exact: false }).count()).toBe(0);
    await page.context().close();
  });

  test('a comment liked just before its card is closed and opened again stays liked, and the next tap takes the like back', async () => {
    const page = await signedInFeed();
    const card = page.locator('.lz-topic-card', { hasText: '有没有人知道附近哪里可以修自行车' });
    const likeOfWang = () => topPage(page).locator('.lz-comment', { hasText: '我家有工具，可以借你。' }).getByRole('button', { name: '点赞评论' });
    await card.click();
    await topPage(page).getByText('全部评论 · 2').waitFor();
    // The like's answer waits until the card has been opened again and has loaded.
    await holdAnswer(page, 'POST /api/favorite/add');
    const liked = page.waitForRequest((r) => r.url().endsWith('/api/favorite/add'));
    await likeOfWang().click();
    expect(bodyOf(await liked)).toMatchObject({ objId: 'c3007', isAdd: true });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    // A neighbour's comment meanwhile: its count tells when the reopened card has its new answer.
    await page.evaluate(async () => {
      const answer = await fetch('/api/topic/addComment', {
        method: 'POST',
        headers: { Authorization: 'bearer demo-token-u1003', 'Content-Type': 'application/json' },
        body: JSON.stringify({ content: '我明天也在家。', topicId: 't1004', objId: 't1004', commentType: 'onTopic' }),
      });
      if (!answer.ok) throw new Error(String(answer.status));
    });
    await card.click();
    await topPage(page).getByText('全部评论 · 3').waitFor();
    expect(await likeOfWang().getAttribute('aria-pressed')).toBe('true');
    expect(await topPage(page).locator('.lz-comment', { hasText: '我家有工具，可以借你。' }).locator('.lz-like-count').textContent()).toBe('1');

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/favorite/add'));
    await releaseAnswer(page);
    await answered;
    const unliked = page.waitForRequest((r) => r.url().endsWith('/api/favorite/add'));
    await likeOfWang().click();
    expect(bodyOf(await unliked)).toMatchObject({ objId: 'c3007', isAdd: false });
    await page.context().close();
  });

  test('a comment\u2019s sheet opened while the own topic is being deleted goes with the topic page', async () => {
    const page = await signedInFeed();
    await page.locator('.lz-topic-card', { hasText: '有没有人知道附近哪里可以修自行车' }).click();
    const detail = topPage(page);
    const firstComment = detail.locator('.lz-comment-text').first();
    await firstComment.waitFor();
    await page.evaluate(() => {
      type Hooks = { Faults: { set(key: string, fault: { kind: 'delay'; ms: number }): void } };
      (window as unknown as { __demo: Hooks }).__demo.Faults.set('POST /api/topic/deleteTopicOrComment', { kind: 'delay', ms: 1500 });
    });
    await longPress(page, detail.locator('.lz-detail-content'));
    await sheetChoose(page, '删除');
    await page.locator('.lz-bottom-modal').waitFor({ state: 'detached' });
    await longPress(page, firstComment);
    await page.locator('.lz-bottom-modal').waitFor();

    await page.getByText('已删除话题').waitFor();
    await page.waitForFunction(() => location.hash === '#/');
    await page.locator('.lz-bottom-modal').waitFor({ state: 'detached' });
    // The feed takes taps again.
    await page.locator('.lz-topic-card', { hasText: '谁家的猫跑到我家阳台来了' }).click();
    await topPage(page).getByText('全部评论 · 1').waitFor();
    await page.context().close();
  });
});
