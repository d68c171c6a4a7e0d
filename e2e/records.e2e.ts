/*
 * Checks how the two record lists behave when their loading fails, using faults set in the demo
 * service and a log of the toasts shown. The topic list fails from the start and the comment list
 * is made to fail later, just before its tab is opened; each is then repaired by clearing the
 * faults and tapping the retry line. The order matters, as the toast log must be emptied between
 * the two halves.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phoneContext, recordToasts, sharedBrowser, startWith, toastsSeen } from './browser';

const chromium = sharedBrowser();

type DemoFaults = { Faults: { set(key: string, fault: unknown): void; clear(): void } };

const setFault = (page: Page, operation: string) =>
  page.evaluate((op) => (window as unknown as { __demo: DemoFaults }).__demo.Faults.set(op, { kind: 'error', message: '服务繁忙' }), operation);
const clearFaults = (page: Page) => page.evaluate(() => (window as unknown as { __demo: DemoFaults }).__demo.Faults.clear());
/**
 * Empties the array in place, so that code holding a reference to it goes on filling the same one.
 */
const forgetToasts = (page: Page) => page.evaluate(() => void ((window as unknown as { seenToasts: string[] }).seenToasts.length = 0));

describe('record tabs', () => {
  test('a failed load shows the failure line, not "none": the "记录" tap toasts it, a tab change does not; a tap on the line fills the list', async () => {
    const context = await phoneContext(chromium.browser);
    await startWith(context, { faults: { 'POST /api/record/getTopicRecords': { kind: 'error', message: '服务繁忙' } } });
    // An init script runs before the page's own scripts, but only in loads that start after it is
    // added, so it has to come before `goto`.
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/#/`);
    const records = page.locator('.lz-home-page[data-tab="record"]');
    // Slide 0 holds the topics and slide 1 the comments. Both retry buttons carry the same name,
    // so each is looked up inside its own slide.
    const slide = (i: number) => records.locator('.lz-record-slide').nth(i);

    await page.getByRole('tab', { name: '记录' }).click();
    const topicRetry = slide(0).getByRole('button', { name: '加载失败，点击重试' });
    await topicRetry.waitFor();
    await expect.poll(() => toastsSeen(page)).toContain('服务繁忙');
    expect(await records.getByText('还没有发布过话题').count()).toBe(0);
    // The fault has to go before the tap, or the retry would meet the same error again.
    await clearFaults(page);
    await topicRetry.click();
    await slide(0).getByText('今天的晚霞太美了', { exact: false }).waitFor();

    // The first toast has gone before the watch starts over.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await forgetToasts(page);
    await setFault(page, 'POST /api/record/getCommentRecords');
    await records.getByText('评论', { exact: true }).click();
    const commentRetry = slide(1).getByRole('button', { name: '加载失败，点击重试' });
    await commentRetry.waitFor();
    expect(await records.getByText('还没有发布过评论').count()).toBe(0);
    await clearFaults(page);
    await commentRetry.click();
    await expect.poll(() => slide(1).locator('.lz-record-item').count()).toBeGreaterThan(0);
    // By now a toast of the failed tab change would have shown.
    expect(await toastsSeen(page)).toEqual([]);
    await context.close();
  });
});
