import { describe, test, type ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, phoneContext, recordToasts, sharedBrowser, startWith, toastsSeen } from './browser';

const chromium = sharedBrowser();

type Fault = Record<string, unknown>;

/**
 * A signed-in demo user with fault switches that hold from the page's first request, so
 * each case takes one page load.
 */
async function openWithFaults(path: string, faults: Record<string, Fault>): Promise<Page> {
  const context = await phoneContext(chromium.browser);
  await startWith(context, { faults });
  // Every toast from the first moment on, before the app's first request can fail.
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/#${path}`);
  return page;
}

const FAULTS: Record<string, Fault> = {
  'a 500': { kind: 'error', status: 500, message: '服务器开小差了' },
  'a null body': { kind: 'null' },
  'malformed JSON': { kind: 'malformed' },
};
/** What the app says when the request got no answer in time. */
const NO_ANSWER_TOAST = '网络连接不可用';

interface Screen {
  name: string;
  path: string;
  /** The tab that shows the screen, tapped once the home screen is up. */
  tab?: string;
  operation: string;
  /** What the page says when its load brought nothing to show. */
  failedText: string;
}

const SCREENS: Screen[] = [
  { name: 'feed', path: '/', operation: 'POST /api/topic/getRetrospectiveTopicList', failedText: '附近没有新发布的话题' },
  { name: 'topic detail', path: '/topicDetail?topicId=t1002', operation: 'GET /api/topic/getTopicDetail', failedText: '加载失败，点击重试' },
  {
    name: 'notices',
    path: '/',
    tab: '消息',
    operation: 'POST /api/notification/getTopicNotificationRecordListAndSetStatusChecked',
    failedText: '还没有收到话题评论消息',
  },
  { name: 'records', path: '/', tab: '记录', operation: 'POST /api/record/getTopicRecords', failedText: '加载失败，点击重试' },
  {
    name: 'chain',
    path: '/jielong/participantDetail?jielongId=j2001',
    operation: 'GET /api/jielong/getJielongDetailByParticipant',
    failedText: '加载失败，点击重试',
  },
  {
    name: 'like notices',
    path: '/notification/favorite',
    operation: 'POST /api/notification/getFavoriteNotificationRecordListAndSetStatusChecked',
    failedText: '加载失败，点击重试',
  },
  // The Me tab keeps its default values (and the way to every entry) when its numbers fail.
  { name: 'Me', path: '/', tab: '我的', operation: 'GET /api/user/getUserStarAndCredit', failedText: '我的钱包' },
];

/** Spinners and loading texts a user can see now. */
const visibleSpinners = (page: Page) =>
  page.locator('.adm-dot-loading, .adm-spin-loading, .adm-loading, .adm-pull-to-refresh-head:has-text("加载中")').evaluateAll(
    (els) => els.filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true })).length,
  );

/** Whether the page has shown the toast since it opened. */
const toastSeen = (page: Page, text: string) => toastsSeen(page).then((seen) => seen.includes(text));

/** Opens the screen under one fault and checks it settles with its text, no spinner and the expected toast. */
async function settlesUnder(expect: ExpectStatic, screen: Screen, fault: Fault, toast: string | null): Promise<void> {
  const page = await openWithFaults(screen.path, { [screen.operation]: fault });
  if (screen.tab) await page.getByRole('tab', { name: screen.tab }).click();
  await page.getByText(screen.failedText, { exact: false }).filter({ visible: true }).first().waitFor();
  await expect.poll(() => visibleSpinners(page), { message: `${screen.name}: a spinner is left` }).toBe(0);
  // A request with no answer is given up after the app's time-out.
  if (toast) await expect.poll(() => toastSeen(page, toast), { message: `${screen.name}: no toast "${toast}"`, timeout: 15_000 }).toBe(true);
  await expect.poll(() => visibleSpinners(page)).toBe(0);
  await page.context().close();
}

const DRAFT = '楼下新开了一家面包店，周末有试吃';

/**
 * The publish page with its settings load and the topic creation under one fault: the form
 * shows, "发布" fails with the message, the progress box goes and the text stays.
 */
async function publishSettlesUnder(expect: ExpectStatic, fault: Fault, message: string): Promise<void> {
  const page = await openWithFaults('/publish', { 'GET /api/settings/getAppSettings': fault, 'POST /api/topic/addTopic': fault });
  const field = page.getByPlaceholder('聊聊身边发生的事情...');
  await field.fill(DRAFT);
  const send = page.getByRole('button', { name: '发布', exact: true });
  await send.click();
  await expect.poll(() => toastSeen(page, message), { message: `publish: no toast "${message}"`, timeout: 15_000 }).toBe(true);
  await page.getByTestId('upload-status').waitFor({ state: 'detached' });
  await expect.poll(() => visibleSpinners(page)).toBe(0);
  expect(await field.inputValue()).toBe(DRAFT);
  await expect.poll(() => send.isEnabled()).toBe(true);
  await page.context().close();
}

// The cases share nothing but the browser: a few run at a time.
describe.concurrent('each screen under a bad answer: no blank page, no spinner left, a message shown', () => {
  test.for(SCREENS.flatMap((s) => Object.entries(FAULTS).map(([f, fault]) => [s.name, f, s, fault] as const)))(
    '%s under %s',
    async ([, f, screen, fault], { expect }) => {
      await settlesUnder(expect, screen, fault, f === 'a 500' ? '服务器开小差了' : null);
    },
  );

  test.for([
    ['a 500', FAULTS['a 500'], '服务器开小差了'],
    ['a null body', FAULTS['a null body'], '发布失败，请重试'],
    ['malformed JSON', FAULTS['malformed JSON'], '发布失败，请重试'],
  ] as const)('publish under %s: the message, and the draft kept', async ([, fault, message], { expect }) => {
    await publishSettlesUnder(expect, fault, message);
  });

  // Every screen waits out the app's time-out at the same time, so the wait is paid once.
  test('every screen, and publishing, when the request gets no answer', async ({ expect }) => {
    await Promise.all([
      ...SCREENS.map((s) => settlesUnder(expect, s, { kind: 'hang' }, NO_ANSWER_TOAST)),
      publishSettlesUnder(expect, { kind: 'hang' }, NO_ANSWER_TOAST),
    ]);
  }, 40_000);
});
