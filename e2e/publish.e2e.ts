import { deflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { inputSettled, openApp, phoneContext, storeDemoLogin, pullFeed, sharedBrowser, topPage, recordStatuses } from './browser';

const chromium = sharedBrowser();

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


/**
 * Records the object key of every upload the page sends; the upload of `failKey` fails with a
 * transport error `failTimes` times before it is let through.
 */
function watchUploads({ failKey, failTimes }: { failKey: string; failTimes: number }) {
  const w = window as unknown as { __uploadKeys: string[] };
  w.__uploadKeys = [];
  let failLeft = failTimes;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const key = body instanceof FormData ? body.get('key') : null;
    if (typeof key === 'string') {
      w.__uploadKeys.push(key);
      if (failKey && key.endsWith(failKey) && failLeft > 0) {
        failLeft -= 1;
        setTimeout(() => this.dispatchEvent(new ProgressEvent('error')), 10);
        return;
      }
    }
    send.call(this, body);
  };
}

const uploadKeys = (page: Page) => page.evaluate(() => (window as unknown as { __uploadKeys: string[] }).__uploadKeys);

/** Chooses `n` generated pictures in the picker and waits for their thumbnails in the grid. */
async function pickPictures(page: Page, n: number): Promise<void> {
  await page.getByLabel('添加图片').click();
  await page.getByText('选取照片').waitFor();
  await page.getByText('所有照片').waitFor();
  await page.locator('[data-source="album"] input[type="file"]').setInputFiles(
    Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: makePng(120 + i * 20, 90) })),
  );
  await page.getByRole('button', { name: `完成(${n}/9)` }).click();
  await expect.poll(() => page.locator('.lz-drag-sort img.lz-pub-thumb').count()).toBe(n);
}

describe('publishing a topic', () => {
  test('from the feed: text, three pictures, reward, labels, distance, "发布" with its statuses, and the topic with its pictures', async () => {
    const context = await phoneContext(chromium.browser);
    await context.addInitScript(recordStatuses);
    await context.addInitScript(watchUploads, { failKey: '', failTimes: 0 });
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

    // Three pictures through the picker's file input.
    await pickPictures(page, 3);

    // A reward of 1.0元 for 3 hours.
    await page.getByText('悬赏红包').click();
    await topPage(page).getByText('悬赏1.0元，1小时内有效').click();
    await topPage(page).getByRole('button', { name: '设置' }).click();
    await topPage(page).getByText('3小时', { exact: true }).click();
    await topPage(page).getByText('悬赏1.0元，3小时内有效').waitFor();
    await topPage(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByTestId('reward-row').textContent()).toBe('悬赏1.0元，3小时内有效');

    // Two labels, the second cleaned of what a label may not hold.
    await page.getByText('话题标签').click();
    const labelField = topPage(page).getByPlaceholder('添加标签');
    await labelField.fill('爬山');
    await labelField.press('Enter');
    await labelField.fill('周末 活动!');
    await labelField.press('Enter');
    await topPage(page).getByText('周末活动', { exact: true }).waitFor();
    await topPage(page).locator('.adm-nav-bar-back').click();
    await expect.poll(() => page.getByTestId('label-row').textContent()).toBe('爬山，周末活动');

    await page.getByText('可见距离', { exact: true }).click();
    await page.getByText('周边500米内可见').click();
    await page.getByText('500米内可见', { exact: true }).waitFor();

    const uploads: Request[] = [];
    page.on('request', (r) => r.url().includes('.aliyuncs.com') && r.method() === 'POST' && uploads.push(r));
    await publishButton.click();
    await page.getByLabel('发布话题').waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)).toEqual([
      '话题发布中...',
      '上传图片0/3...',
      '上传图片1/3...',
      '上传图片2/3...',
      '发布完成',
    ]);
    expect(addTopic).toHaveLength(1);
    const body = JSON.parse(addTopic[0].postData() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ content, reward: 1, rewardPeriod: 180, vDist: 500, imageNumber: 3, label: ['爬山', '周末活动'], jielong: null });
    // Signed by the store's own rules (it refuses a bad signature), in grid order, without the bearer token.
    const keys = await uploadKeys(page);
    expect(keys).toHaveLength(3);
    expect(uploads).toHaveLength(3);
    keys.forEach((key, i) => expect(key).toMatch(new RegExp(`^\\d{8}/[^/]+/Img${i}\\.jpg$`)));
    for (const r of uploads) expect(await r.headerValue('authorization')).toBeNull();

    // The feed is not reloaded by itself; a pull brings the new topic to the top, with its pictures.
    await pullFeed(page);
    await expect.poll(() => page.locator('.lz-topic-card').first().textContent()).toContain(content);
    await page.locator('.lz-topic-card').first().click();
    await expect.poll(() => topPage(page).getByRole('button', { name: /^第\d张图片$/ }).count()).toBe(3);
    await context.close();
  });

  test('an upload that keeps failing is tried three times and reported; "重新上传" sends only that picture', async () => {
    const context = await phoneContext(chromium.browser);
    await context.addInitScript(recordStatuses);
    // The store "fails" the second picture three times (a transport error before anything is sent).
    await context.addInitScript(watchUploads, { failKey: '/Img1.jpg', failTimes: 3 });
    const page = await context.newPage();
    await openApp(page, '/');
    await storeDemoLogin(page);
    await page.reload();
    await page.getByLabel('发布话题').click();
    const addTopic: Request[] = [];
    page.on('request', (r) => r.url().includes('/api/topic/addTopic') && addTopic.push(r));
    await page.getByPlaceholder('聊聊身边发生的事情...').fill('两张照片，第二张上传不顺利');
    await pickPictures(page, 2);
    await page.getByRole('button', { name: '发布', exact: true }).click();

    await page.getByText('话题已发布，1张图片上传失败').waitFor();
    const attempts = async () => (await uploadKeys(page)).map((k) => k.replace(/^.*\//, ''));
    expect(await attempts()).toEqual(['Img0.jpg', 'Img1.jpg', 'Img1.jpg', 'Img1.jpg']);
    expect(await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)).toEqual([
      '话题发布中...',
      '上传图片0/2...',
      '上传图片1/2...',
      '发布完成，1张图片上传失败',
    ]);

    await page.getByRole('button', { name: '重新上传', exact: true }).click();
    await page.getByLabel('发布话题').waitFor();
    expect(await attempts()).toEqual(['Img0.jpg', 'Img1.jpg', 'Img1.jpg', 'Img1.jpg', 'Img1.jpg']);
    expect(addTopic).toHaveLength(1);
    await context.close();
  });

  test('three pictures: dragging the first onto the second swaps them; one dropped on the delete zone is gone', async () => {
    const context = await phoneContext(chromium.browser);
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
      await inputSettled(page);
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
    const context = await phoneContext(chromium.browser);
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
