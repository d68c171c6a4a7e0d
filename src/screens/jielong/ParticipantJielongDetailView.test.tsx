import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { jielongOrders } from '../../../mock/handlers/jielong';
import { answerLater, badAnswers, renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { JielongModel } from '../../models/JielongModel';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { Routes } from '../../routes/Routes';
import { JielongService } from '../../services/JielongService';

beforeEach(async () => {
  // A toast left over from the test before would answer for this one's.
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function openChain(jielongId: string, before?: (m: JielongModel) => Promise<void>) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>topic page</div> });
  const model = view.registry.get(JielongModel);
  await before?.(model);
  await act(async () => void view.router.navigateTo(buildLocation(Routes.jielongDetailByParticipant, { jielongId })));
  return { ...view, model };
}

const plus = (name: string) => fireEvent.click(screen.getByRole('button', { name: `增加${name}` }));
const minus = (name: string) => fireEvent.click(screen.getByRole('button', { name: `减少${name}` }));
const orderPosts = () => served.filter((r) => r.method === 'POST' && r.path.startsWith('/api/jielong/'));

// Many taps and answers in one test: room for a loaded machine.
const SLOW = { timeout: 30_000 };

describe('ParticipantJielongDetailView', () => {
  test('an open chain: counts with their limits, the total, remarks kept across a count, "已提交" and back', SLOW, async () => {
    const { router } = await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    expect(screen.getByText(/^发布于1小时前，将于\d+月\d+日\d\d点结束$/)).toBeInTheDocument();
    expect(screen.getByText('农户直供，三十个一盒，周六下午到货')).toBeInTheDocument();

    plus('土鸡');
    await screen.findByText('土鸡已售罄');
    expect(screen.queryByRole('button', { name: '减少土鸡' })).toBeNull();

    const remarks = screen.getByRole('textbox', { name: '备注' });
    fireEvent.change(remarks, { target: { value: '  周六下午在家  ' } });
    for (let i = 0; i < 3; i++) plus('散养鸭蛋');
    plus('散养鸭蛋');
    await screen.findByText('最多可订购3件');
    expect(screen.getByLabelText('散养鸭蛋数量')).toHaveTextContent('3');
    plus('土鸡蛋(30个)');
    minus('土鸡蛋(30个)');
    expect(screen.queryByLabelText('土鸡蛋(30个)数量')).toBeNull();
    plus('土鸡蛋(30个)');
    expect(screen.getByRole('status', { name: '合计¥160.50' })).toBeInTheDocument();
    expect(remarks).toHaveValue('  周六下午在家  ');

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('已提交');
    await waitFor(() => expect(screen.getByText('topic page')).toBeVisible());
    expect(router.stack.entries).toHaveLength(1);
    expect(orderPosts().map((r) => r.body)).toEqual([
      { jielongId: 'j2001', shoppingGoods: [{ commodityName: '土鸡蛋(30个)', number: 1 }, { commodityName: '散养鸭蛋', number: 3 }], userRemarks: '周六下午在家' },
    ]);
  });

  test('with no pieces and no order: "请选择商品数量！" and the page stays', SLOW, async () => {
    await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('请选择商品数量！');
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    expect(orderPosts()).toEqual([]);
  });

  test('a placed order whose list reload fails still shows "已提交" and closes', SLOW, async () => {
    await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    Faults.set('GET /api/jielong/getJielongListByParticipant', { kind: 'error', status: 500, message: '服务繁忙' });
    plus('散养鸭蛋');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('已提交');
    await waitFor(() => expect(screen.getByText('topic page')).toBeVisible());
  });

  test('an ended chain is read-only: no "提交", disabled counts, read-only remarks, the pick-up code and the total', SLOW, async () => {
    await openChain('j2002');
    expect(await screen.findByText(/^发布于\d+小时前，活动已结束$/)).toBeInTheDocument();
    expect(screen.getByText('No. 0815')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.getByRole('button', { name: '增加鲜肉粽' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '减少蜜枣粽' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: '备注' })).toHaveAttribute('readonly');
    await waitFor(() => expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('少放点糖'));
    expect(screen.getByRole('status', { name: '合计¥36.00' })).toBeInTheDocument();
  });

  test("while another chain is held, neither its content nor its \"提交\" shows until this chain's answer lands", SLOW, async () => {
    const real = JielongService.getJielongDetailByParticipant.bind(JielongService);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { model } = await openChain('j2001', async (m) => {
      await m.getJielongDetailByParticipant('j2002');
      vi.spyOn(JielongService, 'getJielongDetailByParticipant').mockImplementation(async (dto) => {
        const answer = await real(dto);
        await gate;
        return answer;
      });
    });
    expect(model.jielongIdByP).toBe('j2002');
    expect(screen.getByText('参与接龙')).toBeInTheDocument();
    expect(screen.queryByText('楼下小卖部: 端午粽子')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    release();
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
  });

  test('withdrawing: every count at 0 with an order deletes it', SLOW, async () => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    minus('散养鸭蛋');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('已提交');
    expect(orderPosts().map((r) => [r.path, r.body])).toEqual([['/api/jielong/deleteJielongOrder', { orderId: 'o3002' }]]);
  });
});

describe('the remarks field', () => {
  const DETAIL = 'GET /api/jielong/getJielongDetailByParticipant';
  const remarksField = () => screen.getByRole('textbox', { name: '备注' });
  const lastOrder = () => orderPosts().filter((r) => r.path === '/api/jielong/createOrUpdateJielongOrder').at(-1)?.body;

  /** "提交", then the page closes. */
  async function submitAndClose(router: { stack: { entries: readonly unknown[] } }) {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(router.stack.entries).toHaveLength(1));
  }

  test.each([
    {
      how: 'cleared',
      remove: () => fireEvent.change(remarksField(), { target: { value: '' } }),
      sent: ['/api/jielong/createOrUpdateJielongOrder', { jielongId: 'j2001', shoppingGoods: [{ commodityName: '土鸡蛋(30个)', number: 1 }], userRemarks: null }],
      pickGoods: (): void => undefined,
    },
    {
      how: 'withdrawn with its order',
      remove: () => minus('土鸡蛋(30个)'),
      sent: ['/api/jielong/deleteJielongOrder', { orderId: expect.any(String) }],
      pickGoods: (): void => void plus('土鸡蛋(30个)'),
    },
  ])('a remark $how stays gone: the next page shows none, before its own answer and after, and "提交" sends none', SLOW, async ({ remove, sent, pickGoods }) => {
    const { router } = await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    plus('土鸡蛋(30个)');
    fireEvent.change(remarksField(), { target: { value: '放门口' } });
    await submitAndClose(router);

    const reopen = () => act(async () => void router.navigateTo(buildLocation(Routes.jielongDetailByParticipant, { jielongId: 'j2001' })));
    await reopen();
    await waitFor(() => expect(remarksField()).toHaveValue('放门口'));
    remove();
    await submitAndClose(router);
    expect(orderPosts().map((r) => [r.path, r.body]).at(-1)).toEqual(sent);

    const release = answerLater(DETAIL, null);
    const asked = served.filter((r) => r.path === '/api/jielong/getJielongDetailByParticipant').length;
    await reopen();
    // The chain held from before shows at once, its remark as the service took it.
    expect(remarksField()).toHaveValue('');
    release();
    await waitFor(() => expect(served.filter((r) => r.path === '/api/jielong/getJielongDetailByParticipant')).toHaveLength(asked + 1));
    await act(async () => {});
    expect(remarksField()).toHaveValue('');
    pickGoods();
    await submitAndClose(router);
    expect(lastOrder()).toMatchObject({ userRemarks: null });
  });

  test.each([
    { answer: '放门口', typed: null, shows: '放门口' },
    { answer: null, typed: null, shows: '' },
    { answer: '放门口', typed: '下午三点后在家', shows: '下午三点后在家' },
  ])('held "放门卫室就行", the fresh answer $answer, typed $typed before it: the field shows "$shows" and "提交" sends it', SLOW, async ({ answer, typed, shows }) => {
    await signInAs('u1002', '隔壁老王', '13800001002');
    const remarkOnService = (userRemarks: string | null) =>
      jielongOrders.set(jielongOrders.get().map((o) => (o.orderId === 'o3002' ? { ...o, userRemarks } : o)));
    remarkOnService('放门卫室就行');
    let release!: () => void;
    const { router } = await openChain('j2001', async (m) => {
      await m.getJielongDetailByParticipant('j2001');
      // Changed meanwhile on another phone.
      remarkOnService(answer);
      release = answerLater(DETAIL, null);
    });
    // The opening load is on its way: the held chain shows meanwhile.
    expect(remarksField()).toHaveValue('放门卫室就行');
    if (typed) fireEvent.change(remarksField(), { target: { value: typed } });
    release();
    await waitFor(() => expect(served.filter((r) => r.path === '/api/jielong/getJielongDetailByParticipant')).toHaveLength(2));
    await act(async () => {});
    expect(remarksField()).toHaveValue(shows);
    await submitAndClose(router);
    expect(lastOrder()).toMatchObject({ userRemarks: shows === '' ? null : shows });
  });

  const tone = '👍🏻';
  test.each([
    ['the reported remark of 43 characters', `麻烦放到门卫室，谢谢老板${tone}${tone}${tone}，下午三点以后家里有人，可以直接送上楼，辛苦啦${tone}`, `麻烦放到门卫室，谢谢老板${tone}${tone}${tone}，下午三点以后家里有人，可以直接送上楼，辛苦`],
    ['a skin-toned emoji that ends at the 40th character', `${'好'.repeat(38)}${tone}`, `${'好'.repeat(38)}${tone}`],
    ['a skin-toned emoji across the limit', `${'好'.repeat(39)}${tone}`, `${'好'.repeat(39)}👍`],
  ])('%s: the field keeps and counts 40 characters, as the service does, and the service takes them', SLOW, async (_, typed, kept) => {
    const { router } = await openChain('j2001');
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    plus('土鸡蛋(30个)');
    fireEvent.change(remarksField(), { target: { value: typed } });
    expect(remarksField()).toHaveValue(kept);
    expect(screen.getByText('40/40')).toBeInTheDocument();
    await submitAndClose(router);
    expect(lastOrder()).toMatchObject({ userRemarks: kept });
    expect(jielongOrders.get().find((o) => o.jielongId === 'j2001' && o.userId === 'u1001')?.userRemarks).toBe(kept);
  });
});

describe('a first load that brings no chain', () => {
  const DETAIL = 'GET /api/jielong/getJielongDetailByParticipant';
  const detailRequests = () => served.filter((r) => r.path === '/api/jielong/getJielongDetailByParticipant');

  test.each(
    badAnswers({
      missingFields: { title: '新鲜土鸡蛋', commodity: [] },
      badEnum: { jielongId: 'j2001', status: 'paused' },
      wrongType: { jielongId: 'j2001', title: 42 },
    }),
  )('%s: "加载失败，点击重试", and a tap loads the chain again', SLOW, async (_, fault, toast) => {
    Faults.set(DETAIL, fault);
    const toasts = vi.spyOn(Toast, 'show');
    await openChain('j2001');
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The service's message is toasted; an answer that cannot be read is not.
    expect(toasts.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content))).toEqual(toast ? [toast] : []);
    Faults.clear();
    fireEvent.click(retry);
    await screen.findByText('楼下小卖部: 新鲜土鸡蛋');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(detailRequests()).toHaveLength(2);
  });

  test.each([
    ['no chain id', '/jielong/participantDetail'],
    ['an empty chain id', '/jielong/participantDetail?jielongId='],
  ])('a page opened with %s asks nothing and offers no retry', async (_, path) => {
    const ask = vi.spyOn(JielongService, 'getJielongDetailByParticipant');
    renderApp({ declarations: holderDeclarations, first: path });
    await screen.findByText('参与接龙');
    // The opening load runs in the microtask after the first draw.
    await act(async () => {});
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
