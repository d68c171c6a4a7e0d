import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import { http } from 'msw';
import { Faults, HttpResponse, served } from '../../../mock/core';
import { server } from '../../../mock/node';
import { favoriteNotices, officialNotices, systemNotices, type DemoSystemNotice } from '../../../mock/handlers/notification';
import { NotificationModel } from '../../models/NotificationModel';
import { Platform } from '../../platform/Platform';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { Routes } from '../../routes/Routes';
import { renderApp, signInAs } from '../../../test/helpers';

/** 1 May 2021, 08:05 on the phone's own clock. */
const MAY_DAY = new Date(2021, 4, 1, 8, 5).toISOString();

const systemNotice = (over: Partial<DemoSystemNotice> = {}): DemoSystemNotice => ({
  notiId: 'y1',
  userId: 'u1001',
  type: 'message',
  title: '红包到账',
  subTitle: '你获得了5.5元点赞红包',
  subject: '点赞红包',
  content: '你发布的话题获得了5.5元红包。',
  signOff: '岚舟团队',
  time: MAY_DAY,
  checked: false,
  ...over,
});

const official = (notiId: string, title: string, time = MAY_DAY) => ({
  notiId,
  title,
  subTitle: '文明交流，邻里互助',
  subject: '关于发布社区公约的通知',
  content: '请勿发布违法违规信息。',
  signOff: '岚舟运营团队',
  time,
});

/** `standIns`: for a test that checks only where a tap leads, the page it opens is a stand-in. */
function openAt(location: string, standIns = false) {
  const view = renderApp({ declarations: [declareHolder(NotificationModel, () => new NotificationModel())], first: location, standIns });
  return { ...view, model: view.registry.get(NotificationModel) };
}

const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.lz-page');
  return pages[pages.length - 1];
};

beforeEach(async () => {
  await signInAs('u1001');
});

afterEach(() => Platform.setOverride(null));

describe('the three notice lists', () => {
  const kinds = [
    {
      name: 'likes',
      path: Routes.favoriteNotification,
      op: 'getFavoriteNotificationRecordListAndSetStatusChecked',
      seed: () =>
        favoriteNotices.set([
          {
            ownerId: 'u1001',
            notiId: 'f1',
            userId: 'u1002',
            username: '跑步的阿杰',
            oUserId: 'u1001',
            oUsername: '小岚',
            objId: 't1004',
            content: '今天的晚霞太美了',
            topicId: 't1004',
            favoType: 0,
            createdAt: MAY_DAY,
            checked: false,
          },
        ]),
      clear: () => favoriteNotices.set([]),
      title: '点赞消息',
      rowTitle: '跑步的阿杰给你点了赞',
      subtitle: '今天的晚霞太美了',
      date: '2021-05-01',
      empty: '还没有收到点赞消息',
      opens: { path: '/topicDetail', query: { topicId: ['t1004'] } },
    },
    {
      name: 'official notices',
      path: Routes.officialNotification,
      op: 'getOfficialNotificationRecord',
      seed: () => officialNotices.set([official('o1', '社区公约')]),
      clear: () => officialNotices.set([]),
      title: '官方通知',
      rowTitle: '社区公约',
      subtitle: '文明交流，邻里互助',
      date: '2021-05-01',
      empty: '还没有收到官方通知消息',
      opens: { path: '/notification/official/detail', query: { notiId: ['o1'] } },
    },
    {
      name: 'system notices',
      path: Routes.systemNotification,
      op: 'getSystemNotificationRecordListAndSetStatusChecked',
      seed: () => systemNotices.set([systemNotice()]),
      clear: () => systemNotices.set([]),
      title: '系统消息',
      rowTitle: '红包到账',
      subtitle: '你获得了5.5元点赞红包',
      date: '2021-05-01 08:05',
      empty: '还没有收到系统消息',
      opens: { path: '/notification/system/detail', query: { isWallet: ['false'] } },
    },
  ];

  test.each(kinds)('$name: title, row texts, date and the row target', async (kind) => {
    kind.seed();
    const { router } = openAt(kind.path, true);
    const row = (await screen.findByText(kind.rowTitle)).closest('button')!;
    expect(within(row).getByText(kind.subtitle)).toBeInTheDocument();
    expect(within(row).getByText(kind.date)).toBeInTheDocument();
    expect(within(topPage()).getByText(kind.title)).toBeInTheDocument();
    fireEvent.click(row);
    await waitFor(() => expect(router.top?.path).toBe(kind.opens.path));
    expect(router.top?.query).toEqual(kind.opens.query);
  });

  test.each(kinds)('$name: the empty text only once the answer came empty', async (kind) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    server.use(
      http.post(`*/api/notification/${kind.op}`, async () => {
        asked = true;
        await held;
        return HttpResponse.json([]);
      }),
    );
    openAt(kind.path);
    await waitFor(() => expect(asked).toBe(true));
    expect(screen.queryByText(kind.empty)).toBeNull();
    answer();
    expect(await screen.findByText(kind.empty)).toBeInTheDocument();
  });

  test('a failed first page shows its message, then the failure line in place of the empty text', async () => {
    Faults.set('POST /api/notification/getOfficialNotificationRecord', { kind: 'error', message: '服务繁忙' });
    openAt(Routes.officialNotification);
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(screen.queryByText('还没有收到官方通知消息')).toBeNull();
  });

  test('pages of 20 before the last notice held, until a page brings nothing', async () => {
    const base = Date.parse(MAY_DAY);
    const rows = Array.from({ length: 25 }, (_, i) => systemNotice({ notiId: `y${i}`, title: `通知${i}`, time: new Date(base - i * 60_000).toISOString() }));
    systemNotices.set(rows);
    // jsdom lays nothing out: the footer counts as on screen once it has a parent.
    const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: function (this: HTMLElement) { return this.parentElement; } });
    onTestFinished(() => void Object.defineProperty(HTMLElement.prototype, 'offsetParent', layout));
    openAt(Routes.systemNotification);
    expect(await screen.findByText('通知24')).toBeInTheDocument();
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    const asked = served.filter((r) => r.path.endsWith('getSystemNotificationRecordListAndSetStatusChecked')).map((r) => r.body);
    expect(asked).toEqual([
      { beforeDate: null, limit: 20 },
      { beforeDate: rows[19].time, limit: 20 },
      { beforeDate: rows[24].time, limit: 20 },
    ]);
    expect(document.querySelectorAll('.lz-notice-row')).toHaveLength(25);
  });
});

describe('system notices', () => {
  test.each([
    ['ios', '你获得了550金币点赞红包'],
    ['android', '你获得了5.5元点赞红包'],
    ['web', '你获得了5.5元点赞红包'],
  ] as const)('on %s the list row reads %s; the detail shows the text as sent', async (platform, line) => {
    Platform.setOverride(platform);
    systemNotices.set([systemNotice()]);
    const { router } = openAt(Routes.systemNotification);
    fireEvent.click((await screen.findByText(line)).closest('button')!);
    await waitFor(() => expect(router.top?.path).toBe('/notification/system/detail'));
    const detail = await within(topPage()).findByTestId('notice-detail');
    expect(within(detail).getByText('你发布的话题获得了5.5元红包。')).toBeInTheDocument();
    expect(within(detail).getByText('2021年5月1日')).toBeInTheDocument();
  });

  test.each([
    ['wallet', 'true'],
    ['message', 'false'],
    ['others', 'false'],
    [null, 'false'],
  ] as const)('a notice of type %s opens the detail address with isWallet=%s and itself as argument', async (type, flag) => {
    systemNotices.set([systemNotice({ type: type as DemoSystemNotice['type'] })]);
    const { router, model } = openAt(Routes.systemNotification, true);
    fireEvent.click((await screen.findByText('红包到账')).closest('button')!);
    await waitFor(() => expect(router.top?.path).toBe('/notification/system/detail'));
    expect(router.top?.query).toEqual({ isWallet: [flag] });
    expect(router.top?.argument).toBe(model.systemNotificationList[0]);
  });
});

describe('the detail pages', () => {
  test('an official notice as a letter, kept while the list is reloaded', async () => {
    officialNotices.set([official('o1', '社区公约')]);
    const { router, model } = openAt(Routes.officialNotification);
    fireEvent.click((await screen.findByText('社区公约')).closest('button')!);
    const detail = await within(topPage()).findByTestId('notice-detail');
    expect(within(topPage()).getByText('社区公约')).toBeInTheDocument();
    expect(within(detail).getByRole('heading', { name: '关于发布社区公约的通知' })).toBeInTheDocument();
    expect(within(detail).getByText('岚舟运营团队')).toBeInTheDocument();
    expect(within(detail).getByText('2021年5月1日')).toBeInTheDocument();

    officialNotices.set([official('o2', '新的通知')]);
    await act(async () => void (await model.loadOfficialNotificationList()));
    expect(model.officialNotificationList.map((n) => n.notiId)).toEqual(['o2']);
    expect(within(detail).getByText('关于发布社区公约的通知')).toBeInTheDocument();
    expect(router.top?.path).toBe('/notification/official/detail');
  });

  test('a system detail built without its notice shows the bar and an empty body', async () => {
    openAt('/notification/system/detail?isWallet=false');
    const detail = await screen.findByTestId('notice-detail');
    expect(detail).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  test('an official detail opened by its address asks for the newest notices and shows its own', async () => {
    officialNotices.set([official('o2', '新的通知'), official('o1', '社区公约')]);
    const { model } = openAt('/notification/official/detail?notiId=o1');
    const detail = await screen.findByTestId('notice-detail');
    await within(detail).findByRole('heading', { name: '关于发布社区公约的通知' });
    expect(screen.getByRole('heading', { name: '社区公约' })).toBeInTheDocument();
    expect(model.officialNotificationList.map((n) => n.notiId)).toEqual(['o2', 'o1']);
  });

  test.each([
    ['an unknown official notice', '/notification/official/detail?notiId=nope'],
    ['an official detail without an id', '/notification/official/detail'],
  ])('%s has nothing to show: the user goes home', async (_name, location) => {
    const { router } = openAt(location, true);
    await waitFor(() => expect(router.stack.pages.map((p) => p.path)).toEqual(['/']));
    expect(served.filter((r) => r.path === '/api/notification/getOfficialNotificationRecord')).toHaveLength(1);
  });

  test('an official detail whose notices cannot be loaded shows the failure line; a tap loads again', async () => {
    Faults.set('POST /api/notification/getOfficialNotificationRecord', { kind: 'error', status: 500, message: '服务器开小差了' });
    openAt('/notification/official/detail?notiId=o6001');
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    Faults.clear();
    fireEvent.click(retry);
    const detail = screen.getByTestId('notice-detail');
    await waitFor(() => expect(within(detail).getByRole('heading')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  test('notice texts are shown as text, never as markup or links', async () => {
    const markup = '<b>加粗</b><a href="https://evil.example">点我</a><img src=x onerror="alert(1)">';
    systemNotices.set([systemNotice({ title: `<i>标题</i>`, subTitle: markup, subject: markup, content: `${markup}\nhttps://evil.example`, signOff: '<u>署名</u>' })]);
    const { router } = openAt(Routes.systemNotification);
    const row = (await screen.findByText('<i>标题</i>')).closest('button')!;
    expect(within(row).getByText(markup)).toBeInTheDocument();
    fireEvent.click(row);
    await waitFor(() => expect(router.top?.path).toBe('/notification/system/detail'));
    const page = topPage();
    const detail = await within(page).findByTestId('notice-detail');
    expect(within(detail).getByRole('heading').textContent).toBe(markup);
    expect(within(detail).getByText('<u>署名</u>')).toBeInTheDocument();
    expect(page.querySelector('a, b, i, u, img')).toBeNull();
  });
});
