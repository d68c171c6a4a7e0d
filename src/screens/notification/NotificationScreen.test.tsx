import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { topicNotices } from '../../../mock/handlers/notification';
import { server } from '../../../mock/node';
import { config } from '../../config';
import { NotificationModel } from '../../models/NotificationModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { renderApp, signInAs } from '../../../test/helpers';
import { NotificationScreen } from './NotificationScreen';


const TOPIC_LIST = '/api/notification/getTopicNotificationRecordListAndSetStatusChecked';
const statusRequests = () => served.filter((r) => r.path === '/api/notification/setTopicNotificationStatus');
const deleteRequests = () => served.filter((r) => r.path === '/api/notification/delTopicNotificationRecord');
const listRequests = () => served.filter((r) => r.path === TOPIC_LIST);

/** The red dot of a box entry, or null. */
const dotOf = (label: string) => screen.getByText(label).closest('button')!.querySelector('[data-testid="box-dot"]');
const swipeOf = (row: HTMLElement) => row.closest('.adm-swipe-action') as HTMLElement;


beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Each test's page and toasts go with it, so no query finds the rows of an earlier one.
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
});

/**
 * jsdom lays nothing out, so the load-more footer never counts as visible: give elements an
 * offset parent and the footer asks for further pages as it would at the end of the list.
 */
function footerInView() {
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
}

async function renderLoaded() {
  const view = renderApp({ declarations: [declareHolder(NotificationModel, () => new NotificationModel())], element: <NotificationScreen />, standIns: true });
  const model = view.registry.get(NotificationModel);
  await act(async () => void (await model.loadTopicNotificationList()));
  const rows = document.querySelectorAll<HTMLElement>('.lz-noti-row');
  return { ...view, model, rows };
}

const unreadRow = (rows: NodeListOf<HTMLElement>) => [...rows].find((r) => r.querySelector('[data-unread="true"]'))!;
const readRow = (rows: NodeListOf<HTMLElement>) => [...rows].find((r) => r.querySelector('[data-unread="false"]'))!;

describe('NotificationScreen', () => {
  test('with no notices and nothing loading it shows the boxes and the empty text', () => {
    renderApp({ declarations: [declareHolder(NotificationModel, () => new NotificationModel())], element: <NotificationScreen /> });
    expect(screen.getByText('官方通知')).toBeInTheDocument();
    expect(screen.getByText('还没有收到话题评论消息')).toBeInTheDocument();
  });

  test('a tap on an unread notice marks it read first, then opens its topic', async () => {
    const { rows, router, model } = await renderLoaded();
    const row = unreadRow(rows);
    const notice = model.topicNotificationList.find((n) => n.unread === true)!;
    fireEvent.click(row);
    await waitFor(() => expect(router.top?.path).toBe('/topicDetail'));
    expect(statusRequests().map((r) => r.body)).toEqual([{ topicNotificationId: notice.notiId, unread: false }]);
    expect(router.top?.query.topicId).toEqual([notice.topicId]);
  });

  test('a tap on a read notice opens its topic without a request', async () => {
    const { rows, router } = await renderLoaded();
    fireEvent.click(readRow(rows));
    await waitFor(() => expect(router.top?.path).toBe('/topicDetail'));
    expect(statusRequests()).toHaveLength(0);
  });

  test('when the read mark fails its message is shown and the topic stays closed', async () => {
    const { rows, router } = await renderLoaded();
    Faults.set('POST /api/notification/setTopicNotificationStatus', { kind: 'error', message: '标记失败' });
    fireEvent.click(unreadRow(rows));
    expect(await screen.findByText('标记失败')).toBeInTheDocument();
    expect(router.top?.path).toBeNull();
  });

  test('the read toggle shows "标为未读" once the service agreed', async () => {
    const { rows } = await renderLoaded();
    const row = unreadRow(rows).closest('.adm-swipe-action') as HTMLElement;
    fireEvent.click(within(row).getByText('标为已读'));
    expect(await within(row).findByText('标为未读')).toBeInTheDocument();
    expect(row.querySelector('[data-unread="false"]')).not.toBeNull();
  });

  test('a refused read toggle shows its message, the row keeps its mark, and a second tap sends again', async () => {
    const { rows } = await renderLoaded();
    const row = swipeOf(unreadRow(rows));
    Faults.set('POST /api/notification/setTopicNotificationStatus', { kind: 'error', message: '切换失败' });
    fireEvent.click(within(row).getByText('标为已读'));
    expect(await screen.findByText('切换失败')).toBeInTheDocument();
    expect(row.querySelector('[data-unread="true"]')).not.toBeNull();
    expect(within(row).getByText('标为已读')).toBeInTheDocument();

    Faults.clear();
    fireEvent.click(within(row).getByText('标为已读'));
    expect(await within(row).findByText('标为未读')).toBeInTheDocument();
    expect(statusRequests()).toHaveLength(2);
  });

  test('the red dots follow the box flags, each on its own entry', async () => {
    const { model } = await renderLoaded();
    Faults.set('POST /api/notification/checkNotificationBox', {
      kind: 'body',
      body: { official: true, system: false, favorite: false, topicOrComment: false },
    });
    await act(async () => void (await model.checkNotificationBoxStatus()));
    expect([dotOf('官方通知'), dotOf('系统消息'), dotOf('点赞消息')].map((d) => d !== null)).toEqual([true, false, false]);
    act(() => model.handleOnReceivingNotification('favorite'));
    expect([dotOf('官方通知'), dotOf('系统消息'), dotOf('点赞消息')].map((d) => d !== null)).toEqual([true, false, true]);
  });

  test('"删除" removes the row once the service agreed; the last one leaves the empty text', async () => {
    const only = topicNotices.get().find((n) => n.ownerId === 'u1001')!;
    topicNotices.set(topicNotices.get().filter((n) => n.ownerId !== 'u1001' || n === only));
    const { rows } = await renderLoaded();
    expect(rows).toHaveLength(1);
    fireEvent.click(within(swipeOf(rows[0])).getByText('删除'));
    expect(await screen.findByText('还没有收到话题评论消息')).toBeInTheDocument();
    expect(document.querySelectorAll('.lz-noti-row')).toHaveLength(0);
    expect(deleteRequests().map((r) => r.body)).toEqual([{ topicNotificationId: only.notiId }]);
  });

  test('a refused deletion shows its message', async () => {
    const { rows } = await renderLoaded();
    Faults.set('POST /api/notification/delTopicNotificationRecord', { kind: 'error', message: '删除失败了' });
    fireEvent.click(within(swipeOf(rows[0])).getByText('删除'));
    expect(await screen.findByText('删除失败了')).toBeInTheDocument();
  });

  test('load-more asks for the notices before the last row, appends them and ends with "没有更多了"', async () => {
    footerInView();
    const { model } = await renderLoaded();
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    const sent = listRequests().map((r) => (r.body as { beforeDate: string | null }).beforeDate);
    const shown = model.topicNotificationList;
    expect(sent).toEqual([null, shown[19].time!.toIso8601String(), shown[24].time!.toIso8601String()]);
    expect(document.querySelectorAll('.lz-noti-row')).toHaveLength(shown.length);
    expect(shown.length).toBe(25);
  });

  test('a failed load-more goes to the common handler and can be tried again', async () => {
    footerInView();
    let refuse = true;
    server.use(
      http.post(`${config.baseUrl}${TOPIC_LIST}`, async ({ request }) => {
        const body = (await request.clone().json()) as { beforeDate: string | null };
        if (refuse && body.beforeDate !== null) return HttpResponse.json({ statusCode: 500, message: '加载更多失败' }, { status: 500 });
        return undefined;
      }),
    );
    await renderLoaded();
    expect(await screen.findByText('加载更多失败')).toBeInTheDocument();
    expect(document.querySelectorAll('.lz-noti-row')).toHaveLength(20);
    refuse = false;
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(document.querySelectorAll('.lz-noti-row')).toHaveLength(25);
  });
});
