import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { JielongModel } from '../../models/JielongModel';
import { Routes } from '../../routes/Routes';
import { JielongService } from '../../services/JielongService';

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const listRequests = () => served.filter((r) => r.path.startsWith('/api/jielong/getJielongListBy')).map((r) => r.path.replace('/api/jielong/getJielongListBy', ''));

async function openLists() {
  const view = renderApp({ declarations: holderDeclarations, element: <div>me page</div> });
  await act(async () => void view.router.navigateTo(Routes.jielong));
  await screen.findByText('接龙活动');
  return view;
}

// Many taps and answers in one test: room for a loaded machine.
const SLOW = { timeout: 30_000 };

describe('JielongScreen', () => {
  test('"我参与的": one row per own order with its date, names, goods, total and pieces; a row opens its chain', SLOW, async () => {
    const { router } = await openLists();
    const row = await screen.findByRole('button', { name: /楼下小卖部:端午粽子/ });
    expect(within(row).getByText('鲜肉粽/4件, 蜜枣粽/2件')).toBeInTheDocument();
    expect(within(row).getByText('¥36.00')).toBeInTheDocument();
    expect(within(row).getByText('共6件')).toBeInTheDocument();
    expect(within(row).getByText(/^\d+\/\d+$/)).toBeInTheDocument();
    fireEvent.click(row);
    await waitFor(() => expect(router.stack.top?.location).toBe('/jielong/participantDetail?jielongId=j2002'));
  });

  test('"我发布的" loads when first shown and keeps its list; switching back and forth loads nothing more', SLOW, async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    await openLists();
    expect(await screen.findByText('还没有参与过接龙')).toBeInTheDocument();
    expect(listRequests()).toEqual(['Participant']);

    fireEvent.click(screen.getByText('我发布的'));
    const open = await screen.findByRole('button', { name: /新鲜土鸡蛋/ });
    expect(within(open).getByText('农户直供，三十个一盒，周六下午到货')).toBeInTheDocument();
    expect(within(open).getByRole('img', { name: '进行中' })).toHaveAttribute('data-color', '#2196F3');
    expect(within(open).getByTestId('mark-bar')).toHaveStyle({ background: '#FFC107' });
    // 2 × 45 + 1 × 45 + 3 × 38.5 + 2 × 128
    expect(within(open).getByText('506.50').nextSibling).toHaveTextContent('总金额');
    expect(within(open).getByText('4').nextSibling).toHaveTextContent('参与人数');
    expect(within(open).getByText('8').nextSibling).toHaveTextContent('订购数量');
    expect(within(open).getByText(/^发布于1小时前, \d{4}年\d\d月\d\d日\d\d点结束$/)).toBeInTheDocument();
    const ended = screen.getByRole('button', { name: /端午粽子/ });
    expect(within(ended).getByRole('img', { name: '已结束' })).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0.12)');

    fireEvent.click(screen.getByText('我参与的'));
    fireEvent.click(screen.getByText('我发布的'));
    expect(listRequests()).toEqual(['Participant', 'Issuer']);
  });

  test('empty texts only once the first load has ended; a failed load shows its message and the failure line', SLOW, async () => {
    // The first page is held until the empty text has been looked for.
    const real = JielongService.getJielongListByParticipant.bind(JielongService);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(JielongService, 'getJielongListByParticipant').mockImplementation(async (dto) => {
      await gate;
      return real(dto);
    });
    Faults.set('GET /api/jielong/getJielongListByIssuer', { kind: 'error', status: 500, message: '服务繁忙' });
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const { registry } = await openLists();
    await waitFor(() => expect(registry.get(JielongModel).isParticipantListLoading).toBe(true));
    expect(screen.queryByText('还没有参与过接龙')).toBeNull();
    release();
    expect(await screen.findByText('还没有参与过接龙')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我发布的'));
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(screen.queryByText('还没有发布过接龙')).toBeNull();
  });
});
