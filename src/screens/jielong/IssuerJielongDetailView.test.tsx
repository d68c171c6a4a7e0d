import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { badAnswers, renderApp, signInAs } from '../../../test/helpers';
import { JielongService } from '../../services/JielongService';
import { holderDeclarations } from '../../MyApp';
import { JielongModel } from '../../models/JielongModel';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard';
import { appLinkOpener } from '../../platform/linkOpener/appLinkOpener';
import { FakeLinkOpener } from '../../platform/linkOpener/FakeLinkOpener';

const DETAIL = 'GET /api/jielong/getJielongDetailAndOrderListByIssuer';
const ORDER_MARK = 'POST /api/jielong/updateTheJielongOrderMarkType';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function openIssuerPage(jielongId = 'j2001') {
  return renderApp({ declarations: holderDeclarations, first: `/jielong/issuerDetail?jielongId=${jielongId}` });
}

const detailRequests = () => served.filter((r) => r.path === '/api/jielong/getJielongDetailAndOrderListByIssuer');
const markRequests = () => served.filter((r) => r.path === '/api/jielong/updateTheJielongOrderMarkType').map((r) => r.body);
const card = (name: string) => screen.getByText(name, { selector: '.lz-order-buyer-name' }).closest('article') as HTMLElement;
const chipOf = (name: string) => card(name).querySelector('.lz-mark-chip')?.textContent;
const figure = (label: string) => screen.getByText(label, { selector: '.lz-issuer-figure-label' }).previousElementSibling?.textContent;
const tableRows = () =>
  [...document.querySelectorAll('.lz-issuer-table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

async function longPress(el: Element) {
  fireEvent.pointerDown(el, { button: 0 });
  await act(() => sleep(560));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

/** A chain answer of the service's shape, for the cases the seed does not hold. */
function chainAnswer(over: { detail?: Record<string, unknown>; orders?: Record<string, unknown>[]; reserved?: unknown[] } = {}): {
  jielongDetail: Record<string, unknown>;
  orderList: Record<string, unknown>[];
  orderSummary: unknown;
} {
  return {
    jielongDetail: {
      jielongId: 'jx',
      topicId: 'tx',
      title: '周末水果团',
      description: null,
      commodity: [
        { name: '草莓', price: 12.5, inventory: 30, quota: 3 },
        { name: '蓝莓', price: 20, inventory: 10, quota: 2 },
      ],
      deadline: new Date(Date.now() + 3_600_000).toISOString(),
      sellerMarkType: 'process',
      status: 'open',
      createdAt: '2024-06-04T01:30:00.000Z',
      isPartner: false,
      ...over.detail,
    },
    orderList: over.orders ?? [
      {
        orderId: 'ox1',
        userId: 'u9',
        username: '中奖的邻居',
        phonenumber: '13912345678',
        shoppingGoods: [
          { commodityName: '草莓', number: 2 },
          { commodityName: '已下架的菠萝', number: 1 },
        ],
        summary: { sum: 3, sumAmount: 99.99 },
        userRemarks: null,
        sellerRemarks: null,
        sellerMarkType: 'cancel',
        winLottery: true,
        createdAt: null,
      },
    ],
    orderSummary: { reserved: over.reserved ?? [{ name: '草莓', number: 2, amount: 25 }, { name: '菠萝', number: 1, amount: 9 }], participantNumber: 1 },
  };
}

let clipboard: FakeClipboard;
let links: FakeLinkOpener;
beforeEach(async () => {
  // 楼下小卖部 issued j2001 (open) and j2002 (ended); a partner, so done orders get a pick-up code.
  await signInAs('u1003', '楼下小卖部', '13800001003');
  clipboard = new FakeClipboard();
  appClipboard.set(clipboard);
  links = new FakeLinkOpener();
  appLinkOpener.set(links);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Toast.clear();
  appClipboard.set(null);
  appLinkOpener.set(null);
  vi.restoreAllMocks();
});

describe('the issuer\u2019s chain page', () => {
  test('header, creation time, description, totals, the per-goods table and the order cards sorted by phone tail', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    expect(screen.getByText('接龙详情')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '管理' })).toBeInTheDocument();
    expect(screen.getByText(/^\d{1,2}月\d{1,2}日\(周[一二三四五六日]\)\d{1,2}点结束$/)).toBeInTheDocument();
    expect(screen.getByText('待处理', { selector: '.lz-issuer-header .lz-mark-chip' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '进行中' })).toHaveAttribute('data-color', '#2196F3');
    expect(screen.getByText(/^创建时间: \d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/)).toBeInTheDocument();
    expect(screen.getByText('农户直供，三十个一盒，周六下午到货')).toBeInTheDocument();

    expect([figure('总金额'), figure('参与人数'), figure('订购数量'), figure('完成订单')]).toEqual(['506.50', '4', '8', '0']);
    expect([...document.querySelectorAll('.lz-issuer-table th')].map((th) => th.textContent)).toEqual(['商品', '价格', '数量', '金额', '库存', '限购']);
    expect(tableRows()).toEqual([
      ['土鸡蛋(30个)', '45.00', '3', '135.00', '50', '5'],
      ['散养鸭蛋', '38.50', '3', '115.50', '20', '3'],
      ['土鸡', '128.00', '2', '256.00', '2', '1'],
    ]);

    const names = [...document.querySelectorAll('.lz-order-buyer-name')].map((e) => e.textContent);
    expect(names).toEqual(['李叔', '隔壁老王', '跑步的阿杰', '王阿姨']);
    const auntie = within(card('王阿姨'));
    expect(auntie.getByText('手机尾号:')).toBeInTheDocument();
    expect(auntie.getByText('5678')).toBeInTheDocument();
    expect(auntie.getByText('2件 * 45.0')).toBeInTheDocument();
    expect(auntie.getByText('90.00')).toBeInTheDocument();
    expect(auntie.getByText('1件 * 128.0')).toBeInTheDocument();
    expect(auntie.getByText('218.00', { selector: '.lz-order-total-value' })).toBeInTheDocument();
    expect(auntie.getByText('备注: 放门卫室就行')).toBeInTheDocument();
    expect(within(card('李叔')).getByText('2件 * 38.5')).toBeInTheDocument();
    // No remarks, no remarks line.
    expect(card('隔壁老王').querySelector('.lz-order-remarks')).toBeNull();
    expect(chipOf('隔壁老王')).toBe('待处理');
  });

  test('an ended chain, a winner, a cancelled order, goods nobody ordered and a line the chain does not list', async () => {
    Faults.set(DETAIL, {
      kind: 'body',
      body: chainAnswer({ detail: { status: 'closed', description: '周六取货' } }),
    });
    openIssuerPage('jx');
    await screen.findByText('周末水果团');
    expect(screen.getByText('接龙活动已结束')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '已结束' })).toHaveAttribute('data-color', 'rgba(0,0,0,0.26)');
    expect(tableRows()).toEqual([
      ['草莓', '12.50', '2', '25.00', '30', '3'],
      ['蓝莓', '20.00', '0', '0.00', '10', '2'],
    ]);
    // A totals line that names no goods of the chain still counts in the card.
    expect([figure('总金额'), figure('订购数量')]).toEqual(['34.00', '3']);
    const winner = within(card('中奖的邻居'));
    expect(winner.getByRole('img', { name: '中奖' })).toHaveTextContent('奖');
    expect(winner.queryByText('手机尾号:')).toBeNull();
    expect(winner.getByText('2件 * 12.5')).toBeInTheDocument();
    expect(winner.getByText('25.00')).toBeInTheDocument();
    expect(winner.getByText('1件 * -')).toBeInTheDocument();
    // The total is the service's, not the lines' sum.
    expect(winner.getByText('99.99')).toBeInTheDocument();
    const chip = card('中奖的邻居').querySelector('.lz-mark-chip') as HTMLElement;
    expect(chip).toHaveTextContent('已取消');
    expect(chip).toHaveStyle({ color: 'rgba(0, 0, 0, 0.45)' });
  });

  test('open past its deadline counts as ended; no orders leaves the heading alone', async () => {
    Faults.set(DETAIL, { kind: 'body', body: chainAnswer({ detail: { deadline: new Date(Date.now() - 60_000).toISOString() }, orders: [], reserved: [] }) });
    openIssuerPage('jx');
    await screen.findByText('接龙活动已结束');
    expect(screen.getByText('订单列表')).toBeInTheDocument();
    expect(document.querySelectorAll('.lz-order-card')).toHaveLength(0);
    expect([figure('总金额'), figure('参与人数'), figure('订购数量')]).toEqual(['0.00', '1', '0']);
  });

  test('nothing, and no "管理", before the answer or while another chain is held', async () => {
    const { registry, router } = openIssuerPage('j2001');
    await screen.findByText('新鲜土鸡蛋');
    Faults.set(DETAIL, { kind: 'delay', ms: 200 });
    act(() => void router.navigateTo('/jielong/issuerDetail?jielongId=j2002', { transition: 'none' }));
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    const top = () => document.querySelectorAll('.lz-page')[1] as HTMLElement;
    expect(within(top()).getByText('接龙详情')).toBeInTheDocument();
    expect(within(top()).queryByText('新鲜土鸡蛋')).toBeNull();
    expect(within(top()).queryByRole('button', { name: '管理' })).toBeNull();
    await within(top()).findByText('端午粽子');
    expect(registry.get(JielongModel).jielongIdOfIssuer).toBe('j2002');
  });

  test('a refused load shows its message and the failure line, without "管理"', async () => {
    Faults.set(DETAIL, { kind: 'error', status: 403, message: '只有发布者可以管理该接龙' });
    openIssuerPage();
    await screen.findByText('只有发布者可以管理该接龙');
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull();
  });

  test('the header opens the chain\u2019s topic; back on top the page asks for its chain again', async () => {
    const { router } = openIssuerPage();
    fireEvent.click(await screen.findByText('新鲜土鸡蛋'));
    expect(router.top?.location).toBe('/topicDetail?topicId=t1007');
    expect(detailRequests()).toHaveLength(1);
    act(() => void router.pop());
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
  });
});

describe('a first load that brings no chain', () => {
  test.each(
    badAnswers({
      missingFields: { orderList: [], orderSummary: null },
      badEnum: { jielongDetail: { jielongId: 'j2001', status: 'paused' } },
      wrongType: { jielongDetail: { jielongId: 'j2001', title: 42 } },
    }),
  )('%s: "加载失败，点击重试", and a tap loads the chain again', async (_, fault, toast) => {
    Faults.set(DETAIL, fault);
    const toasts = vi.spyOn(Toast, 'show');
    openIssuerPage();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The service's message is toasted; an answer that cannot be read is not.
    expect(toasts.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content))).toEqual(toast ? [toast] : []);
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull();
    Faults.clear();
    fireEvent.click(retry);
    await screen.findByText('新鲜土鸡蛋');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(detailRequests()).toHaveLength(2);
  });

  test('a failed reload when the page is back on top keeps the chain shown', async () => {
    const { router } = openIssuerPage();
    fireEvent.click(await screen.findByText('新鲜土鸡蛋'));
    Faults.set(DETAIL, { kind: 'error', status: 500, message: '服务器开小差了' });
    act(() => void router.pop());
    await screen.findByText('服务器开小差了');
    expect(screen.getByText('新鲜土鸡蛋')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  test.each([
    ['no chain id', '/jielong/issuerDetail'],
    ['an empty chain id', '/jielong/issuerDetail?jielongId='],
  ])('a page opened with %s asks nothing and offers no retry', async (_, path) => {
    const ask = vi.spyOn(JielongService, 'getJielongDetailAndOrderListByIssuer');
    renderApp({ declarations: holderDeclarations, first: path });
    await screen.findByText('接龙详情');
    // The opening load runs in the microtask after the first draw.
    await act(async () => {});
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

describe('order marks', () => {
  async function chooseMark(name: string, mark: string) {
    fireEvent.click(within(card(name)).getByRole('button', { name: '标记状态' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: mark }));
    // Let the mark's own await settle before the next tap.
    await act(async () => undefined);
  }

  test('the menu offers the three marks; the chip changes once the service accepted, with "" as the code', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    fireEvent.click(within(card('李叔')).getByRole('button', { name: '标记状态' }));
    expect((await screen.findAllByRole('menuitem')).map((e) => e.textContent)).toEqual(['待处理', '处理中', '已完成']);
    Faults.set(ORDER_MARK, { kind: 'delay', ms: 100 });
    fireEvent.click(screen.getByRole('menuitem', { name: '处理中' }));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(chipOf('李叔')).toBe('待处理');
    await waitFor(() => expect(chipOf('李叔')).toBe('处理中'));
    expect(markRequests()).toEqual([{ jielongOrderId: 'o3003', markType: 'process', pickupCode: '' }]);
    expect(screen.queryByText('请输入取货码')).toBeNull();
  });

  test('choosing the present mark, or closing the menu, sends nothing', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    await chooseMark('李叔', '待处理');
    fireEvent.click(within(card('李叔')).getByRole('button', { name: '标记状态' }));
    fireEvent.keyDown(await screen.findByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(markRequests()).toEqual([]);
  });

  test('done on a partner\u2019s chain asks for the code: at most 4 characters, sent without blanks; the count of completed orders follows', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    await chooseMark('隔壁老王', '已完成');
    const field = await screen.findByRole('textbox', { name: '取货码' });
    expect(screen.getByText('请输入取货码')).toBeInTheDocument();
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '123456' } });
    expect(field).toHaveValue('1234');
    fireEvent.change(field, { target: { value: ' 12 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(chipOf('隔壁老王')).toBe('已完成'));
    expect(markRequests()).toEqual([{ jielongOrderId: 'o3002', markType: 'done', pickupCode: '12' }]);
    expect(figure('完成订单')).toBe('1');

    // A done order is never marked again.
    fireEvent.click(within(card('隔壁老王')).getByRole('button', { name: '标记状态' }));
    await screen.findByText('订单已完成');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(markRequests()).toHaveLength(1);
  });

  test.each([
    ['a tap beside it', () => fireEvent.click(document.querySelector('.lz-issuer-mask-center')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('the code dialog closed by %s cancels the done mark', async (_how, dismiss) => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    await chooseMark('隔壁老王', '已完成');
    await screen.findByText('请输入取货码');
    dismiss();
    await waitFor(() => expect(screen.queryByText('请输入取货码')).toBeNull());
    expect(markRequests()).toEqual([]);
    expect(chipOf('隔壁老王')).toBe('待处理');
  });

  test('done on a chain of an issuer who is no partner asks for nothing and sends ""', async () => {
    Faults.set(DETAIL, { kind: 'body', body: chainAnswer({ orders: [{ ...chainAnswer().orderList[0], sellerMarkType: 'todo', winLottery: false }] }) });
    Faults.set(ORDER_MARK, { kind: 'null' });
    openIssuerPage('jx');
    await screen.findByText('周末水果团');
    await chooseMark('中奖的邻居', '已完成');
    await waitFor(() => expect(chipOf('中奖的邻居')).toBe('已完成'));
    expect(markRequests()).toEqual([{ jielongOrderId: 'ox1', markType: 'done', pickupCode: '' }]);
  });

  test('a cancelled order can be marked again', async () => {
    Faults.set(DETAIL, { kind: 'body', body: chainAnswer() });
    Faults.set(ORDER_MARK, { kind: 'null' });
    openIssuerPage('jx');
    await screen.findByText('周末水果团');
    await chooseMark('中奖的邻居', '待处理');
    await waitFor(() => expect(chipOf('中奖的邻居')).toBe('待处理'));
  });

  test('a refused mark keeps the chip and shows the message', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    Faults.set(ORDER_MARK, { kind: 'error', message: '订单不存在' });
    await chooseMark('李叔', '处理中');
    await screen.findByText('订单不存在');
    expect(chipOf('李叔')).toBe('待处理');
  });
});

describe('calling the buyer', () => {
  test('a tap dials the number; a long press copies it and then says so', async () => {
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    const call = within(card('王阿姨')).getByRole('button', { name: '拨打电话' });
    fireEvent.click(call);
    await waitFor(() => expect(links.opened).toEqual(['tel:15905675678']));
    await longPress(call);
    await screen.findByText('电话号码已复制');
    expect(clipboard.text).toBe('15905675678');
    expect(links.opened).toHaveLength(1);
  });

  test('no link from a text that is no phone number; a failed link or copy is logged, not toasted', async () => {
    Faults.set(DETAIL, { kind: 'body', body: chainAnswer({ orders: [{ ...chainAnswer().orderList[0], phonenumber: 'javascript:1' }] }) });
    openIssuerPage('jx');
    await screen.findByText('周末水果团');
    const call = within(card('中奖的邻居')).getByRole('button', { name: '拨打电话' });
    fireEvent.click(call);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('不是电话号码')));
    expect(links.opened).toEqual([]);

    clipboard.write = () => Promise.reject(new Error('denied'));
    const toasts = vi.spyOn(Toast, 'show');
    fireEvent.keyDown(call, { key: 'ContextMenu' });
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('复制电话号码失败')));
    expect(toasts).not.toHaveBeenCalled();
  });

  test('a link opener that fails is caught', async () => {
    links.failWith = new Error('no dialer');
    openIssuerPage();
    await screen.findByText('新鲜土鸡蛋');
    fireEvent.click(within(card('李叔')).getByRole('button', { name: '拨打电话' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('拨打电话失败')));
  });
});
