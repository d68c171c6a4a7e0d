import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../mock/core';
import { holderDeclarations } from '../src/MyApp';
import { Routes } from '../src/routes/Routes';
import { answerLater, badAnswers, renderApp, signInAs, watchAdded, type BadAnswer } from './helpers';

interface ListCase {
  name: string;
  operation: string;
  /** Signs in and opens the page; the list's first load starts with it. */
  open: () => Promise<void>;
  emptyText: string;
  /** A row that shows once the list loaded. */
  row: () => Promise<unknown>;
  /** A row with a value of the wrong kind and, where the rows hold one, a name outside its enum. */
  bodies: { badEnum?: unknown; wrongType: unknown };
  /** The holder takes a null list body as an empty answer. */
  nullIsEmpty: boolean;
}

const openAt = async (userId: string, path: string) => {
  await signInAs(userId);
  renderApp({ declarations: holderDeclarations, first: path });
};

const LISTS: ListCase[] = [
  {
    name: 'the statement',
    operation: 'GET /api/wallet/statementListDetails',
    open: () => openAt('u1001', Routes.walletDetail),
    emptyText: '还没有收支记录',
    row: () => screen.findByText(/悬赏话题冻结/),
    bodies: { badEnum: [{ id: 's1', amount: 5, flow: 'sideways' }], wrongType: [{ id: 's1', amount: '5.00' }] },
    nullIsEmpty: true,
  },
  {
    name: 'the like notices',
    operation: 'POST /api/notification/getFavoriteNotificationRecordListAndSetStatusChecked',
    open: () => openAt('u1001', Routes.favoriteNotification),
    emptyText: '还没有收到点赞消息',
    row: () => waitFor(() => expect(document.querySelector('.lz-notice-row')).not.toBeNull()),
    bodies: { wrongType: [{ userId: 'u1002', favoType: '0' }] },
    nullIsEmpty: false,
  },
  {
    name: 'the official notices',
    operation: 'POST /api/notification/getOfficialNotificationRecord',
    open: () => openAt('u1001', Routes.officialNotification),
    emptyText: '还没有收到官方通知消息',
    row: () => waitFor(() => expect(document.querySelector('.lz-notice-row')).not.toBeNull()),
    bodies: { wrongType: [{ notiId: 'o1', time: 20210501 }] },
    nullIsEmpty: false,
  },
  {
    name: 'the system notices',
    operation: 'POST /api/notification/getSystemNotificationRecordListAndSetStatusChecked',
    open: () => openAt('u1001', Routes.systemNotification),
    emptyText: '还没有收到系统消息',
    row: () => waitFor(() => expect(document.querySelector('.lz-notice-row')).not.toBeNull()),
    bodies: { badEnum: [{ notiId: 'y1', type: 'letter' }], wrongType: [{ notiId: 'y1', title: 5 }] },
    nullIsEmpty: false,
  },
  {
    name: 'the own orders',
    operation: 'GET /api/jielong/getJielongListByParticipant',
    open: () => openAt('u1001', Routes.jielong),
    emptyText: '还没有参与过接龙',
    row: () => screen.findByRole('button', { name: /楼下小卖部:端午粽子/ }),
    bodies: { wrongType: [{ jielongOrderId: 'o1', totalAmount: '36' }] },
    nullIsEmpty: true,
  },
  {
    name: 'the issued chains',
    operation: 'GET /api/jielong/getJielongListByIssuer',
    open: async () => {
      await openAt('u1003', Routes.jielong);
      fireEvent.click(await screen.findByText('我发布的'));
    },
    emptyText: '还没有发布过接龙',
    row: () => screen.findByRole('button', { name: /端午粽子/ }),
    bodies: { badEnum: [{ jielongId: 'j1', status: 'paused' }], wrongType: [{ jielongId: 'j1', title: ['端午粽子'] }] },
    nullIsEmpty: true,
  },
];

const toastTexts = (show: { mock: { calls: unknown[][] } }) =>
  show.mock.calls.map(([p]) => (typeof p === 'string' ? p : (p as { content: unknown }).content));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a list whose first load brings no list', () => {
  const cases = LISTS.flatMap((list) =>
    badAnswers(list.bodies)
      .filter(([fault]) => !(list.nullIsEmpty && fault === 'a null body'))
      .map(([fault, answer, toast]): [string, string, ListCase, BadAnswer[1], string | null] => [list.name, fault, list, answer, toast]),
  );

  test.each(cases)('%s under %s: the failure line, not the empty text; a tap loads the list again', async (_, __, list, fault, toast) => {
    Faults.set(list.operation, fault);
    const show = vi.spyOn(Toast, 'show');
    await list.open();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByText(list.emptyText)).toBeNull();
    // The service's message is toasted as before; an answer that cannot be read is not.
    expect(toastTexts(show)).toEqual(toast ? [toast] : []);
    const [method, path] = list.operation.split(' ');
    const asked = () => served.filter((r) => r.method === method && r.path === path).length;
    const before = asked();
    Faults.clear();
    fireEvent.click(retry);
    await list.row();
    expect(asked()).toBe(before + 1);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

test.each(LISTS)('$name: the empty text shows once the first load answered with nothing, not before', async (list) => {
  const release = answerLater(list.operation, { kind: 'body', body: [] });
  const empty = watchAdded(list.emptyText);
  await list.open();
  const [method, path] = list.operation.split(' ');
  await waitFor(() => expect(served.some((r) => r.method === method && r.path === path)).toBe(true));
  expect(empty.added).toBe(false);
  release();
  expect(await screen.findByText(list.emptyText)).toBeInTheDocument();
  empty.stop();
});

test('a failed reload keeps the rows held from an earlier visit, with no failure line', async () => {
  await signInAs('u1001');
  const { router } = renderApp({ declarations: holderDeclarations, element: <div>me page</div> });
  await act(async () => void router.navigateTo(Routes.jielong));
  await screen.findByRole('button', { name: /楼下小卖部:端午粽子/ });
  act(() => router.pop());
  Faults.set('GET /api/jielong/getJielongListByParticipant', { kind: 'error', status: 500, message: '服务器开小差了' });
  await act(async () => void router.navigateTo(Routes.jielong));
  await screen.findByText('服务器开小差了');
  expect(screen.getByRole('button', { name: /楼下小卖部:端午粽子/ })).toBeInTheDocument();
  expect(screen.queryByText('加载失败，点击重试')).toBeNull();
});
