import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard';
import { lotteryDraw } from '../../../mock/handlers/jielong';

const DRAW = 'POST /api/jielong/drawLotteryPrize';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const draws = () => served.filter((r) => r.path === '/api/jielong/drawLotteryPrize').map((r) => (r.body as { drawOne: boolean }).drawOne);
const rows = () => [...document.querySelectorAll('.lz-draw-row')].map((r) => r.textContent);
const addButton = () => screen.queryByRole('button', { name: '再抽一位' });

/** The ended chain j2002 (one winner so far), its draw page opened through the menu. */
async function openDraw(jielongId = 'j2002', title = '端午粽子') {
  const view = renderApp({ declarations: holderDeclarations, first: `/jielong/issuerDetail?jielongId=${jielongId}` });
  await screen.findByText(title);
  fireEvent.click(screen.getByRole('button', { name: '管理' }));
  fireEvent.click(within(await screen.findByRole('dialog', { name: '接龙管理' })).getByRole('button', { name: '幸运抽奖' }));
  await screen.findByText('抽奖结果');
  return view;
}

let clipboard: FakeClipboard;
beforeEach(async () => {
  // The first order left (by id) wins each draw.
  lotteryDraw.random = () => 0;
  await signInAs('u1003', '楼下小卖部', '13800001003');
  clipboard = new FakeClipboard();
  appClipboard.set(clipboard);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  lotteryDraw.random = Math.random;
  Toast.clear();
  appClipboard.set(null);
  vi.restoreAllMocks();
});

describe('the lucky draw', () => {
  test('the winners so far; "+" draws one more at a time (two quick taps, one draw) until none is left', async () => {
    await openDraw();
    expect(rows()).toEqual(['1王阿姨   (5678)']);
    served.length = 0;
    Faults.set(DRAW, { kind: 'delay', ms: 80 });
    fireEvent.click(addButton()!);
    fireEvent.click(addButton()!);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(draws()).toEqual([true]);
    Faults.clear();
    fireEvent.click(addButton()!);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual(['1王阿姨   (5678)', '2小岚   (1001)', '3隔壁老王   (1002)']);
    await waitFor(() => expect(addButton()).toBeNull());
  });

  test('opened by its address (a reload), it asks for the winners so far; a failure shows the line that asks again', async () => {
    Faults.set(DRAW, { kind: 'error', status: 500, message: '服务器开小差了' });
    renderApp({ declarations: holderDeclarations, first: '/jielong/drawLottery?jielongId=j2002' });
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    Faults.clear();
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toEqual(['1王阿姨   (5678)']));
    expect(draws()).toEqual([false, false]);
    expect(addButton()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  test('a long press on a row copies every winner as "@name", then says so', async () => {
    await openDraw();
    fireEvent.click(addButton()!);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const row = document.querySelectorAll('.lz-draw-row')[1];
    fireEvent.pointerDown(row, { button: 0 });
    await act(() => sleep(560));
    fireEvent.pointerUp(row);
    await screen.findByText('抽奖结果已复制');
    expect(clipboard.text).toBe('@王阿姨 @小岚');
  });

  test('a failed copy shows nothing', async () => {
    await openDraw();
    clipboard.write = () => Promise.reject(new Error('denied'));
    const toasts = vi.spyOn(Toast, 'show');
    fireEvent.keyDown(document.querySelector('.lz-draw-row')!, { key: 'Enter' });
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('复制抽奖结果失败')));
    expect(toasts).not.toHaveBeenCalled();
  });

  test('a refused draw shows its message, keeps the list and the button, and may be tried again', async () => {
    await openDraw();
    Faults.set(DRAW, { kind: 'error', message: '没有可以抽奖的订单了' });
    fireEvent.click(addButton()!);
    await screen.findByText('没有可以抽奖的订单了');
    expect(rows()).toHaveLength(1);
    Faults.clear();
    await waitFor(() => expect(addButton()).toBeEnabled());
    fireEvent.click(addButton()!);
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  test('no winners and no draw possible: nothing but the top gap', async () => {
    Faults.set(DRAW, { kind: 'body', body: { lotteryPrize: [], canDraw: false } });
    await openDraw();
    expect(rows()).toEqual([]);
    expect(addButton()).toBeNull();
  });

  test('back on the issuer\u2019s page after a draw, the new winner carries "奖"', async () => {
    const { router } = await openDraw('j2001', '新鲜土鸡蛋');
    expect(screen.queryAllByRole('img', { name: '中奖' })).toHaveLength(0);
    fireEvent.click(addButton()!);
    await waitFor(() => expect(rows()).toHaveLength(1));
    act(() => void router.pop());
    await waitFor(() => expect(screen.getAllByRole('img', { name: '中奖' })).toHaveLength(1));
  });
});
