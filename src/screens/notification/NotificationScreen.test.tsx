import { configure, act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { NotificationModel } from '../../models/NotificationModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { renderApp, signInAs } from '../../../test/helpers';
import { NotificationScreen } from './NotificationScreen';

// A request, its answer and the toast after it take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

const statusRequests = () => served.filter((r) => r.path === '/api/notification/setTopicNotificationStatus');

beforeEach(async () => {
  await signInAs('u1001');
});

async function renderLoaded() {
  const view = renderApp({ declarations: [declareHolder(NotificationModel, () => new NotificationModel())], element: <NotificationScreen /> });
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
    await vi.waitFor(() => expect(router.top?.path).toBe('/topicDetail'));
    expect(statusRequests().map((r) => r.body)).toEqual([{ topicNotificationId: notice.notiId, unread: false }]);
    expect(router.top?.query.topicId).toEqual([notice.topicId]);
  });

  test('a tap on a read notice opens its topic without a request', async () => {
    const { rows, router } = await renderLoaded();
    fireEvent.click(readRow(rows));
    await vi.waitFor(() => expect(router.top?.path).toBe('/topicDetail'));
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
});
