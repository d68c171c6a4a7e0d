import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, storeDemoLogin } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** A small RGB PNG with a colour gradient, made here so the test needs no picture file. */
function makePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[row + 1 + x * 3] = (x * 255) / width;
      rows[row + 2 + x * 3] = (y * 255) / height;
      rows[row + 3 + x * 3] = 160;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A finger pulled straight down the screen. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / 12) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('publishing a topic', () => {
  test('from the feed: text, one picture, a distance, "发布" with its statuses, and the topic in the feed', async () => {
    const context = await phoneContext(browser);
    // Every progress text the box shows, in order (it may show one only for a moment).
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __statuses: string[] }).__statuses = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-status"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();

    await page.getByLabel('发布话题').click();
    const field = page.getByPlaceholder('聊聊身边发生的事情...');
    await field.waitFor();
    const publishButton = page.getByRole('button', { name: '发布', exact: true });
    expect(await publishButton.isDisabled()).toBe(true);

    // Too short: refused before anything is sent.
    const addTopic: Request[] = [];
    page.on('request', (r) => r.url().includes('/api/topic/addTopic') && addTopic.push(r));
    await field.fill('四个字符');
    await publishButton.click();
    await page.getByText('话题内容不少于5个字符').waitFor();
    expect(addTopic).toHaveLength(0);

    const content = `浏览器里发布的话题 ${Date.now()}`;
    await field.fill(content);

    // One picture through the picker's file input.
    await page.getByLabel('添加图片').click();
    await page.getByText('选取照片').waitFor();
    await page.getByText('所有照片').waitFor();
    await page.locator('[data-source="album"] input[type="file"]').setInputFiles({ name: 'gradient.png', mimeType: 'image/png', buffer: makePng(120, 90) });
    await page.getByRole('button', { name: '完成(1/9)' }).click();
    await page.locator('.lz-drag-sort img.lz-pub-thumb').waitFor();

    await page.getByText('可见距离').click();
    await page.getByText('周边500米内可见').click();
    await page.getByText('500米内可见', { exact: true }).waitFor();

    const uploads: Request[] = [];
    page.on('request', (r) => r.url().includes('.aliyuncs.com') && r.method() === 'POST' && uploads.push(r));
    await publishButton.click();
    await page.getByLabel('发布话题').waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)).toEqual([
      '话题发布中...',
      '上传图片0/1...',
      '发布完成',
    ]);
    expect(addTopic).toHaveLength(1);
    expect(JSON.parse(addTopic[0].postData() ?? '{}')).toMatchObject({ content, vDist: 500, imageNumber: 1, reward: 0, rewardPeriod: 0 });
    expect(uploads).toHaveLength(1);
    expect(await uploads[0].headerValue('authorization')).toBeNull();

    // The feed is not reloaded by itself; a pull brings the new topic to the top.
    const scroller = page.getByTestId('feed-scroll');
    const box = (await scroller.boundingBox())!;
    await touchDrag(page, box.x + 150, box.y + 40, box.y + 320);
    await expect.poll(() => page.locator('.lz-topic-card').first().textContent()).toContain(content);
    await context.close();
  });

  test('three pictures: dragging the first onto the second swaps them; one dropped on the delete zone is gone', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await page.getByLabel('发布话题').click();
    await page.getByLabel('添加图片').click();
    await page.locator('[data-source="album"] input[type="file"]').setInputFiles(
      [0, 1, 2].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: makePng(60 + i * 20, 60) })),
    );
    await page.getByRole('button', { name: '完成(3/9)' }).click();
    const thumbs = page.locator('.lz-drag-sort .lz-drag-cell:not([data-add-cell]) img');
    await expect.poll(() => thumbs.count()).toBe(3);
    const order = () => thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    const before = await order();

    const cell = async (i: number) => (await page.locator('.lz-drag-sort .lz-drag-cell').nth(i).boundingBox())!;
    const lift = async (i: number) => {
      const b = await cell(i);
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(650);
      return b;
    };
    const a = await lift(0);
    const target = await cell(1);
    for (let k = 1; k <= 10; k++) await page.mouse.move(a.x + a.width / 2 + ((target.x - a.x) * k) / 10, a.y + a.height / 2);
    await page.mouse.up();
    await expect.poll(order).toEqual([before[1], before[0], before[2]]);

    // The delete zone shows while a picture is lifted, and fills when the picture is over it.
    const c = await lift(2);
    await page.getByTestId('delete-zone').waitFor();
    for (let k = 1; k <= 12; k++) await page.mouse.move(c.x + c.width / 2 + ((385 - c.x - c.width / 2) * k) / 12, c.y + c.height / 2 + ((835 - c.y - c.height / 2) * k) / 12);
    await expect.poll(() => page.getByTestId('delete-zone').getAttribute('data-over')).toBe('true');
    await page.mouse.up();
    await expect.poll(order).toEqual([before[1], before[0]]);
    expect(await page.getByTestId('delete-zone').count()).toBe(0);
    await context.close();
  });

  test('the author gives the reward on the giving page; the detail then shows the winner', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page, 'u1002', '隔壁老王', '13800001002');
    await openApp(page, '/topicDetail?topicId=t1002&isAdmin=false');
    await page.reload();
    await page.getByRole('button', { name: '打赏' }).click();
    await page.getByText('打赏给小岚5.0元').waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请先选择打赏用户').waitFor();
    await page.getByText('打赏给小岚5.0元').click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('已打赏').waitFor();
    await page.locator('.lz-detail-chip', { hasText: '小岚' }).waitFor();
    await expect.poll(() => page.getByText('打赏给小岚5.0元').count()).toBe(0);
    await context.close();
  });
});
