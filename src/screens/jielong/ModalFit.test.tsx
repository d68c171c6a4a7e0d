import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { JielongModel } from '../../models/JielongModel';

const DRAW = 'POST /api/jielong/drawLotteryPrize';

const chainRequests = () =>
  served
    .filter((r) => r.path.startsWith('/api/jielong/') && !r.path.startsWith('/api/jielong/getJielong'))
    .map((r) => [r.path.replace('/api/jielong/', ''), r.method === 'GET' ? r.query : r.body]);

/** The issuer's page of `jielongId` with its menu open. */
async function openMenu(jielongId = 'j2001', title = '新鲜土鸡蛋') {
  const view = renderApp({ declarations: holderDeclarations, first: `/jielong/issuerDetail?jielongId=${jielongId}` });
  await screen.findByText(title);
  served.length = 0;
  fireEvent.click(screen.getByRole('button', { name: '管理' }));
  await screen.findByRole('dialog', { name: '接龙管理' });
  return view;
}

const entry = (text: string) => within(screen.getByRole('dialog', { name: '接龙管理' })).getByRole('button', { name: text });
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog', { name: '接龙管理' })).toBeNull());
const headerChip = () => document.querySelector('.lz-issuer-header .lz-mark-chip')?.textContent;

beforeEach(async () => {
  await signInAs('u1003', '楼下小卖部', '13800001003');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Toast.clear();
  vi.restoreAllMocks();
});

describe('the chain menu', () => {
  test('its entries in order, the three groups parted by thick dividers; "结束接龙" in red', async () => {
    await openMenu();
    const sheet = screen.getByRole('dialog', { name: '接龙管理' });
    const parts = [...sheet.children].filter((e) => e.matches('button, [role="separator"]')).map((e) => (e.matches('button') ? e.textContent : '—'));
    expect(parts).toEqual(['标记为待处理', '标记为处理中', '标记为已完成', '—', '幸运抽奖', '—', '到货提醒', '—', '结束接龙']);
    expect(entry('结束接龙')).toHaveClass('lz-modal-fit-danger');
    expect(document.activeElement).toBe(entry('标记为待处理'));
    // Tab stays inside the sheet.
    fireEvent.keyDown(sheet, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(entry('结束接龙'));
    fireEvent.keyDown(sheet, { key: 'Tab' });
    expect(document.activeElement).toBe(entry('标记为待处理'));
  });

  test('a mark closes the sheet and shows at once; the same mark again sends nothing', async () => {
    await openMenu();
    Faults.set('POST /api/jielong/updateTheJielongMarkType', { kind: 'delay', ms: 100 });
    fireEvent.click(entry('标记为已完成'));
    await sheetGone();
    expect(headerChip()).toBe('已完成');
    await waitFor(() => expect(chainRequests()).toEqual([['updateTheJielongMarkType', { jielongId: 'j2001', markType: 'done' }]]));
    Faults.clear();

    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    fireEvent.click(entry('标记为已完成'));
    await sheetGone();
    expect(chainRequests()).toHaveLength(1);
  });

  test('a refused mark is taken back on the page and its message shown', async () => {
    await openMenu();
    Faults.set('POST /api/jielong/updateTheJielongMarkType', { kind: 'error', message: '只有发布者可以管理该接龙' });
    fireEvent.click(entry('标记为处理中'));
    await screen.findByText('只有发布者可以管理该接龙');
    expect(headerChip()).toBe('待处理');
  });

  test('"结束接龙": "取消" sends nothing; "结束接龙" ends the chain, and the page shows it ended', async () => {
    await openMenu();
    fireEvent.click(entry('结束接龙'));
    await sheetGone();
    await screen.findByText('接龙结束后用户将无法参与');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('接龙结束后用户将无法参与')).toBeNull());
    expect(chainRequests()).toEqual([]);
    expect(screen.queryByText('接龙活动已结束')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    fireEvent.click(entry('结束接龙'));
    await screen.findByText('接龙结束后用户将无法参与');
    fireEvent.click(screen.getByText('结束接龙'));
    await screen.findByText('接龙活动已结束');
    await waitFor(() => expect(chainRequests()).toEqual([['updateTheJielongStatus', { jielongId: 'j2001', status: 'closed' }]]));
  });

  test('a refused end puts the open chain back and shows the message', async () => {
    await openMenu();
    Faults.set('POST /api/jielong/updateTheJielongStatus', { kind: 'error', message: '网络连接不可用' });
    fireEvent.click(entry('结束接龙'));
    await screen.findByText('接龙结束后用户将无法参与');
    fireEvent.click(screen.getByText('结束接龙'));
    await screen.findByText('网络连接不可用');
    expect(screen.getByText(/点结束$/)).toBeInTheDocument();
  });

  test('"结束接龙" on an ended chain says so and sends nothing', async () => {
    await openMenu('j2002', '端午粽子');
    fireEvent.click(entry('结束接龙'));
    await screen.findByText('接龙活动已结束', { selector: '.adm-auto-center-content' });
    expect(screen.queryByText('接龙结束后用户将无法参与')).toBeNull();
    expect(chainRequests()).toEqual([]);
  });

  test('"到货提醒" sends the notice and says so; a refusal shows its message only', async () => {
    await openMenu();
    fireEvent.click(entry('到货提醒'));
    await screen.findByText('已发送到货提醒');
    expect(chainRequests()).toEqual([['notifyTheParticipants', { jielongId: 'j2001' }]]);

    Toast.clear();
    Faults.set('GET /api/jielong/notifyTheParticipants', { kind: 'error', message: '只有发布者可以管理该接龙' });
    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    const toasts = vi.spyOn(Toast, 'show');
    fireEvent.click(entry('到货提醒'));
    await screen.findByText('只有发布者可以管理该接龙');
    expect(toasts.mock.calls.map((c) => (c[0] as { content?: unknown }).content)).toEqual(['只有发布者可以管理该接龙']);
  });

  test('"幸运抽奖" keeps the sheet while the present results come, sends once, then opens the draw page in its place', async () => {
    const { router } = await openMenu();
    Faults.set(DRAW, { kind: 'delay', ms: 100 });
    fireEvent.click(entry('幸运抽奖'));
    fireEvent.click(entry('幸运抽奖'));
    expect(screen.getByRole('dialog', { name: '接龙管理' })).toBeInTheDocument();
    await screen.findByText('抽奖结果');
    await sheetGone();
    expect(router.top?.location).toBe('/jielong/drawLottery?jielongId=j2001');
    expect(chainRequests()).toEqual([['drawLotteryPrize', { jielongId: 'j2001', drawOne: false }]]);
    // No winner yet: only the add button.
    expect(document.querySelectorAll('.lz-draw-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '再抽一位' })).toBeInTheDocument();
    act(() => void router.pop());
    await screen.findByText('新鲜土鸡蛋');
  });

  test('a refused "幸运抽奖" closes the sheet and shows the message; no draw page', async () => {
    const { router } = await openMenu();
    Faults.set(DRAW, { kind: 'error', message: '抽奖失败' });
    fireEvent.click(entry('幸运抽奖'));
    await screen.findByText('抽奖失败');
    await sheetGone();
    expect(router.top?.path).toBe('/jielong/issuerDetail');
  });

  test('the sheet dismissed while the results come opens no draw page', async () => {
    const { router, registry } = await openMenu();
    Faults.set(DRAW, { kind: 'delay', ms: 100 });
    fireEvent.click(entry('幸运抽奖'));
    fireEvent.keyDown(screen.getByRole('dialog', { name: '接龙管理' }), { key: 'Escape' });
    await sheetGone();
    await waitFor(() => expect(registry.get(JielongModel).lotteryPrizeResults).not.toBeNull());
    expect(router.top?.path).toBe('/jielong/issuerDetail');
  });

  test('a mark can still be set on an ended chain', async () => {
    await openMenu('j2002', '端午粽子');
    fireEvent.click(entry('标记为待处理'));
    await sheetGone();
    await waitFor(() => expect(chainRequests()).toEqual([['updateTheJielongMarkType', { jielongId: 'j2002', markType: 'todo' }]]));
  });
});
