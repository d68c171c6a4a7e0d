import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Faults, served } from '../../mock/core';
import { server } from '../../mock/node';
import { heldRead, heldRequests, signInAs, freshRouter, changeAndReadOrders, confirmedEntries } from '../../test/helpers';
import { jielongs } from '../../mock/handlers/jielong';
import { ShoppingGood } from '../entities/ShoppingGood';
import { JielongService } from '../services/JielongService';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { dealWithException } from '../util/dealWithException';
import { JielongModel } from './JielongModel';

const ISSUER_LIST = 'GET /api/jielong/getJielongListByIssuer';
const PARTICIPANT_LIST = 'GET /api/jielong/getJielongListByParticipant';
const ISSUER_DETAIL = 'GET /api/jielong/getJielongDetailAndOrderListByIssuer';
const PARTICIPANT_DETAIL = 'GET /api/jielong/getJielongDetailByParticipant';

const requests = (key: string) => served.filter((r) => `${r.method} ${r.path}` === key);
const jielongRequests = () => served.filter((r) => r.path.startsWith('/api/jielong/')).map((r) => `${r.method} ${r.path}`);
const chains = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ jielongId: `j${from + i}`, title: `接龙${from + i}`, status: 'open', sellerMarkType: 'todo' }));
const goods = (...lines: Array<[string, number]>) => lines.map(([commodityName, number]) => ShoppingGood.create({ commodityName, number }));
const cartOf = (m: JielongModel) => m.shoppingGoodsInCart.map((g) => [g.commodityName, g.number]);

function counting(model: JielongModel) {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}

/** Holds a service call until released, passing the real answer through. */
function gated<K extends Exclude<keyof typeof JielongService, 'prototype'>>(name: K, when: (arg: never) => boolean) {
  const real = (JielongService[name] as (a: unknown) => Promise<unknown>).bind(JielongService);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  vi.spyOn(JielongService, name).mockImplementation((async (arg: never) => {
    const answer = await real(arg);
    if (when(arg)) await gate;
    return answer;
  }) as never);
  return release;
}

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('paged lists', () => {
  test('the page counter moves only when a page brought items; an empty further page asks the same page again', async () => {
    const m = new JielongModel();
    Faults.set(ISSUER_LIST, { kind: 'body', body: chains(1, 10) });
    expect(await m.loadJielongListByIssuer()).toBe(10);
    expect([m.jielongListItemOfIssuer.length, m.issuerListPage, m.isIssuerListLoading]).toEqual([10, 1, false]);

    Faults.set(ISSUER_LIST, { kind: 'body', body: [] });
    expect(await m.loadJielongListByIssuer({ isRefresh: false })).toBe(0);
    expect(m.issuerListPage).toBe(1);
    await m.loadJielongListByIssuer({ isRefresh: false });
    Faults.set(ISSUER_LIST, { kind: 'body', body: chains(11, 3) });
    expect(await m.loadJielongListByIssuer({ isRefresh: false })).toBe(3);
    expect(requests(ISSUER_LIST).map((r) => r.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '2', limit: '10' },
      { page: '2', limit: '10' },
    ]);
    expect([m.jielongListItemOfIssuer.length, m.issuerListPage]).toEqual([13, 2]);

    // A refresh that brings nothing empties the list and starts the counter again.
    Faults.set(ISSUER_LIST, { kind: 'null' });
    expect(await m.loadJielongListByIssuer()).toBe(0);
    expect([m.jielongListItemOfIssuer, m.issuerListPage]).toEqual([[], 1]);
  });

  test('during a refresh the old list stays readable with the flag on; a further page asked meanwhile sends nothing', async () => {
    const m = new JielongModel();
    await m.loadJielongOrderItemListByParticipant();
    const before = m.jielongOrderListItemOfParticipant;
    expect(before.map((o) => o.jielongId)).toEqual(['j2002']);
    const release = gated('getJielongListByParticipant', () => true);
    const refresh = m.loadJielongOrderItemListByParticipant();
    const more = m.loadJielongOrderItemListByParticipant({ isRefresh: false });
    expect(m.isParticipantListLoading).toBe(true);
    expect(m.jielongOrderListItemOfParticipant).toEqual(before);
    release();
    await Promise.all([refresh, more]);
    expect(requests(PARTICIPANT_LIST)).toHaveLength(2);
    expect(m.isParticipantListLoading).toBe(false);
  });

  test('a failed page clears the flag, notifies and keeps list and counter; a null element is skipped, a held row not added twice', async () => {
    const m = new JielongModel();
    Faults.set(ISSUER_LIST, { kind: 'body', body: [chains(1, 1)[0], null, chains(2, 1)[0]] });
    expect(await m.loadJielongListByIssuer()).toBe(2);
    Faults.set(ISSUER_LIST, { kind: 'body', body: [chains(2, 1)[0], chains(3, 1)[0]] });
    await m.loadJielongListByIssuer({ isRefresh: false });
    expect(m.jielongListItemOfIssuer.map((c) => c.jielongId)).toEqual(['j1', 'j2', 'j3']);

    Faults.set(ISSUER_LIST, { kind: 'error', status: 500, message: '服务繁忙' });
    const counter = counting(m);
    await expect(m.loadJielongListByIssuer({ isRefresh: false })).rejects.toBeInstanceOf(AppHttpException);
    expect([m.isIssuerListLoading, m.jielongListItemOfIssuer.length, m.issuerListPage, counter.count]).toEqual([false, 3, 2, 2]);
  });
});

describe("the issuer's chain", () => {
  test('orders are sorted by the text after the first seven characters; short or absent numbers and null rows do not crash', async () => {
    Faults.set(ISSUER_DETAIL, {
      kind: 'body',
      body: {
        jielongDetail: { jielongId: 'j1', sellerMarkType: 'todo', status: 'open' },
        orderList: [
          { orderId: 'a', phonenumber: '13900001234', sellerMarkType: 'done' },
          { orderId: 'b', phonenumber: '18600000999' },
          null,
          { orderId: 'c', phonenumber: '13500005678' },
          { orderId: 'd', phonenumber: '123' },
          { orderId: 'e' },
        ],
        orderSummary: null,
      },
    });
    const m = new JielongModel();
    await m.getJielongDetailAndOrderListByIssuer('j1');
    expect(m.jielongOrderListOfIssuer.map((o) => o.orderId).slice(2)).toEqual(['b', 'a', 'c']);
    expect(new Set(m.jielongOrderListOfIssuer.slice(0, 2).map((o) => o.orderId))).toEqual(new Set(['d', 'e']));
    expect([m.jielongIdOfIssuer, m.orderSummary, m.numberOfCompletedOrder]).toEqual(['j1', null, 1]);

    Faults.set(ISSUER_DETAIL, { kind: 'body', body: { jielongDetail: { jielongId: 'j2' } } });
    await m.getJielongDetailAndOrderListByIssuer('j2');
    expect(m.jielongOrderListOfIssuer).toEqual([]);
  });

  test('a mark shows at once and sends one mark request; an unchanged one does nothing; an end sends only the status', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    await m.loadJielongListByIssuer();
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    const counter = counting(m);
    served.length = 0;

    await m.updateTheJielongMarkTypeOrStatus('j2001', 'todo', null);
    expect([counter.count, jielongRequests()]).toEqual([0, []]);

    const sending = m.updateTheJielongMarkTypeOrStatus('j2001', 'done', null);
    expect(counter.count).toBe(1);
    expect(m.jielongDetailOfIssuer?.sellerMarkType).toBe('done');
    expect(m.jielongListItemOfIssuer.find((c) => c.jielongId === 'j2001')?.sellerMarkType).toBe('done');
    await sending;
    expect(jielongRequests()).toEqual(['POST /api/jielong/updateTheJielongMarkType']);

    served.length = 0;
    await m.updateTheJielongMarkTypeOrStatus('j2001', null, 'closed');
    expect(jielongRequests()).toEqual(['POST /api/jielong/updateTheJielongStatus']);
    expect([m.jielongDetailOfIssuer?.sellerMarkType, m.jielongDetailOfIssuer?.status]).toEqual(['done', 'closed']);
    const item = m.jielongListItemOfIssuer.find((c) => c.jielongId === 'j2001');
    expect([item?.sellerMarkType, item?.status]).toEqual(['done', 'closed']);
  });

  test('a refused mark is shown first, then taken back on the chain and its list item; the status is then not sent', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    await m.loadJielongListByIssuer();
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    Faults.set('POST /api/jielong/updateTheJielongMarkType', { kind: 'error', message: '网络错误' });
    served.length = 0;
    const shown: Array<[unknown, unknown]> = [];
    m.addListener(() => shown.push([m.jielongDetailOfIssuer?.sellerMarkType, m.jielongDetailOfIssuer?.status]));
    await expect(m.updateTheJielongMarkTypeOrStatus('j2001', 'process', 'closed')).rejects.toBeInstanceOf(AppHttpException);
    expect(jielongRequests()).toEqual(['POST /api/jielong/updateTheJielongMarkType']);
    expect(shown).toEqual([
      ['process', 'closed'],
      ['todo', 'open'],
    ]);
    const item = m.jielongListItemOfIssuer.find((c) => c.jielongId === 'j2001');
    expect([item?.sellerMarkType, item?.status]).toEqual(['todo', 'open']);
  });

  test('a refused end of chain is taken back, also after a newer load meanwhile', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    Faults.set('POST /api/jielong/updateTheJielongStatus', { kind: 'error', message: '接龙状态无效' });
    await expect(m.updateTheJielongMarkTypeOrStatus('j2001', null, 'closed')).rejects.toThrow('接龙状态无效');
    expect(m.jielongDetailOfIssuer?.status).toBe('open');

    let refuse: () => void = () => undefined;
    server.use(
      http.post('*/api/jielong/updateTheJielongStatus', () => new Promise<Response>((resolve) => {
        refuse = () => resolve(HttpResponse.json({ statusCode: 400, message: '接龙状态无效' }, { status: 400 }));
      })),
    );
    const ending = m.updateTheJielongMarkTypeOrStatus('j2001', null, 'closed');
    await waitFor(() => expect(m.jielongDetailOfIssuer?.status).toBe('closed'));
    // Loaded again before the refusal lands: the end is still out, so it stays shown.
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    expect(m.jielongDetailOfIssuer?.status).toBe('closed');
    refuse();
    await expect(ending).rejects.toThrow('接龙状态无效');
    expect(m.jielongDetailOfIssuer?.status).toBe('open');
  });

  describe('a mark and a reload of the chain and the list', () => {
    async function issuing() {
      await signInAs('u1003', '楼下小卖部', '13800001003');
      const m = new JielongModel();
      await m.loadJielongListByIssuer();
      await m.getJielongDetailAndOrderListByIssuer('j2001');
      const marks = heldRequests('POST /api/jielong/updateTheJielongMarkType');
      let done: Promise<unknown> = Promise.resolve();
      return {
        m,
        mark: async () => {
          done = m.updateTheJielongMarkTypeOrStatus('j2001', 'process', null).catch((e: unknown) => e);
          await waitFor(() => expect(marks.count()).toBe(1));
        },
        answer: async (store: boolean) => {
          marks.answer(0, store);
          await done;
        },
        /** Both asked at once; the service reads them at once, their answers land on `release`. */
        reload: async () => {
          const detail = heldRead(JielongService, 'getJielongDetailAndOrderListByIssuer');
          const list = heldRead(JielongService, 'getJielongListByIssuer');
          const loads = Promise.all([m.getJielongDetailAndOrderListByIssuer('j2001'), m.loadJielongListByIssuer()]);
          await Promise.all([detail.wasRead, list.wasRead]);
          return async (failure?: Error) => {
            detail.release(failure);
            list.release(failure);
            await loads;
          };
        },
        onScreen: () => {
          const item = m.jielongListItemOfIssuer.find((c) => c.jielongId === 'j2001');
          const detail = m.jielongDetailOfIssuer;
          expect(item?.sellerMarkType).toBe(detail?.sellerMarkType);
          return detail?.sellerMarkType;
        },
        stored: () => jielongs.get().find((c) => c.jielongId === 'j2001')?.sellerMarkType,
      };
    }

    test.each(changeAndReadOrders('mark', 'reload'))('sent $sent the reload was asked, the $first answered first, stored $store: the service\u2019s word comes out', async ({ sent, first, store }) => {
      const { mark, answer, reload, onScreen, stored } = await issuing();
      if (sent === 'before') await mark();
      const land = await reload();
      if (sent === 'after') await mark();
      expect(onScreen()).toBe('process');
      if (first === 'reload') {
        await land();
        // The mark is still out: its guess stays.
        expect(onScreen()).toBe('process');
      }
      await answer(store);
      if (first === 'mark') await land();
      const held = store ? 'process' : 'todo';
      expect([onScreen(), stored()]).toEqual([held, held]);
    });

    test.each(['before', 'after'])('sent %s the reload was asked and refused after it: the mark the reload brought shows', async (sent) => {
      const { mark, answer, reload, onScreen, stored } = await issuing();
      // Marked on another phone since the chain was loaded.
      jielongs.set(jielongs.get().map((c) => (c.jielongId === 'j2001' ? { ...c, sellerMarkType: 'done' } : c)));
      if (sent === 'before') await mark();
      const land = await reload();
      if (sent === 'after') await mark();
      await land();
      await answer(false);
      expect([onScreen(), stored()]).toEqual(['done', 'done']);
    });

    test.each(['lands', 'fails'])('marks answered with no reload out keep nothing; one answered while a reload is out is kept until the reload %s', async (outcome) => {
      const { m, reload, onScreen } = await issuing();
      // Every mark here is answered at once.
      Faults.clear();
      await m.updateTheJielongMarkTypeOrStatus('j2001', 'process', null);
      await m.updateTheJielongMarkTypeOrStatus('j2001', 'todo', null);
      expect(confirmedEntries(m)).toBe(0);
      const land = await reload();
      await m.updateTheJielongMarkTypeOrStatus('j2001', 'process', null);
      // The chain and the list were read before the mark was stored.
      expect(confirmedEntries(m)).toBe(1);
      await land(outcome === 'fails' ? new TypeError('no answer') : undefined).catch(() => undefined);
      expect(confirmedEntries(m)).toBe(0);
      expect(onScreen()).toBe('process');
    });
  });

  // The "管理" sheet opened again while the first choice is out: two marks, or a mark and the end.
  test.each<{ name: string; second: 'done' | 'closed'; answers: Array<[tap: number, stored: boolean]>; shown: [string, string] }>([
    { name: 'two marks, both refused', second: 'done', answers: [[1, false], [2, false]], shown: ['todo', 'open'] },
    { name: 'two marks, both refused, the second first', second: 'done', answers: [[2, false], [1, false]], shown: ['todo', 'open'] },
    { name: 'two marks, the first stored, the second refused', second: 'done', answers: [[1, true], [2, false]], shown: ['process', 'open'] },
    { name: 'two marks, the second stored first, the first refused', second: 'done', answers: [[2, true], [1, false]], shown: ['done', 'open'] },
    { name: 'a mark refused, the end stored', second: 'closed', answers: [[1, false], [2, true]], shown: ['todo', 'closed'] },
    { name: 'the end refused, the mark stored', second: 'closed', answers: [[2, false], [1, true]], shown: ['process', 'open'] },
  ])('$name: each refusal shows what the service holds, on the chain and its list item', async ({ second, answers, shown }) => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    await m.loadJielongListByIssuer();
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    const onScreen = () => {
      const item = m.jielongListItemOfIssuer.find((c) => c.jielongId === 'j2001');
      const detail = m.jielongDetailOfIssuer;
      expect([item?.sellerMarkType, item?.status]).toEqual([detail?.sellerMarkType, detail?.status]);
      return [detail?.sellerMarkType, detail?.status];
    };
    const stored = () => {
      const chain = jielongs.get().find((c) => c.jielongId === 'j2001');
      return [chain?.sellerMarkType, chain?.status];
    };
    expect(onScreen()).toEqual(['todo', 'open']);
    const marks = heldRequests('POST /api/jielong/updateTheJielongMarkType');
    const ends = heldRequests('POST /api/jielong/updateTheJielongStatus');
    const heard = () => marks.count() + ends.count();
    const done = [m.updateTheJielongMarkTypeOrStatus('j2001', 'process', null).catch((e: unknown) => e)];
    await waitFor(() => expect(heard()).toBe(1));
    // A mark alone leaves the status as it is.
    expect(onScreen()).toEqual(['process', 'open']);
    const isEnd = second === 'closed';
    done.push(m.updateTheJielongMarkTypeOrStatus('j2001', isEnd ? null : second, isEnd ? 'closed' : null).catch((e: unknown) => e));
    await waitFor(() => expect(heard()).toBe(2));
    for (const [tap, store] of answers) {
      if (tap === 2 && isEnd) ends.answer(0, store);
      else marks.answer(tap - 1, store);
      await done[tap - 1];
      // The refused field (a change of the other one may still be out).
      const field = tap === 2 && isEnd ? 1 : 0;
      if (!store) expect(onScreen()[field]).toBe(stored()[field]);
    }
    expect([onScreen(), stored()]).toEqual([shown, shown]);
  });

  test('an order mark changes only after the service accepted it, sends "" without a code, and skips an unchanged mark', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    await m.getJielongDetailAndOrderListByIssuer('j2001');
    served.length = 0;
    const marking = m.updateTheJielongOrderMarkType('o3002', 'process');
    expect(m.jielongOrderListOfIssuer.find((o) => o.orderId === 'o3002')?.sellerMarkType).toBe('todo');
    await marking;
    expect(served.at(-1)?.body).toEqual({ jielongOrderId: 'o3002', markType: 'process', pickupCode: '' });
    expect(m.jielongOrderListOfIssuer.find((o) => o.orderId === 'o3002')?.sellerMarkType).toBe('process');
    // Still in its sorted place: 0999, 1002, 1004, 5678.
    expect(m.jielongOrderListOfIssuer.map((o) => o.orderId)).toEqual(['o3003', 'o3002', 'o3004', 'o3001']);

    served.length = 0;
    await m.updateTheJielongOrderMarkType('o3002', 'process', '12');
    await m.updateTheJielongOrderMarkType('o3002', null, '12');
    expect(jielongRequests()).toEqual([]);

    Faults.set('POST /api/jielong/updateTheJielongOrderMarkType', { kind: 'error', message: '网络错误' });
    await expect(m.updateTheJielongOrderMarkType('o3002', 'done', '0101')).rejects.toBeInstanceOf(AppHttpException);
    expect(m.jielongOrderListOfIssuer.find((o) => o.orderId === 'o3002')?.sellerMarkType).toBe('process');
  });

  test('draw results: none before the first request; then the winners and whether another may be drawn', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const m = new JielongModel();
    expect([m.canDrawLottery, m.lotteryPrizeList]).toEqual([false, []]);
    await m.drawLotteryPrizeByIssuer(false, 'j2002');
    expect(m.lotteryPrizeList.map((w) => w.username)).toEqual(['王阿姨']);
    expect(m.canDrawLottery).toBe(true);
    // The held winners say whose they are: a draw page of another chain must ask for its own.
    expect([m.holdsLotteryPrizeOf('j2002'), m.holdsLotteryPrizeOf('j2001')]).toEqual([true, false]);
    await m.drawLotteryPrizeByIssuer(true, 'j2002');
    expect(m.lotteryPrizeList).toHaveLength(2);
    await m.notifyTheParticipants('j2002');
    expect(served.at(-1)?.query).toEqual({ jielongId: 'j2002' });
  });
});

describe("the participant's chain and cart", () => {
  test('the cart is one line per goods with the ordered number; edits replace or append, a 0 stays', async () => {
    Faults.set(PARTICIPANT_DETAIL, {
      kind: 'body',
      body: { jielongId: 'j1', commodity: [{ name: 'A', price: 2, availableNum: 5, orderOfTheUser: 2 }, null, { name: 'B', price: 1, availableNum: 5, orderOfTheUser: 0 }] },
    });
    const m = new JielongModel();
    await m.getJielongDetailByParticipant('j1');
    expect(cartOf(m)).toEqual([['A', 2], ['B', 0]]);
    expect(m.commodityAvailable.map((c) => c.name)).toEqual(['A', 'B']);
    m.alterSShoppingGoodsInCart('B', 1);
    m.alterSShoppingGoodsInCart('C', 1);
    m.alterSShoppingGoodsInCart('A', 0);
    expect(cartOf(m)).toEqual([['A', 0], ['B', 1], ['C', 1]]);
    expect([m.userRemarksByP, m.pickupCodeByP, m.jielongOrderIdByP]).toEqual(['', '', null]);

    Faults.set(PARTICIPANT_DETAIL, { kind: 'body', body: { jielongId: 'j2', commodity: null } });
    await m.getJielongDetailByParticipant('j2');
    expect([cartOf(m), m.commodityAvailable]).toEqual([[], []]);
  });

  test('an absent chain id sends nothing', async () => {
    const m = new JielongModel();
    await m.getJielongDetailByParticipant(null);
    await m.getJielongDetailAndOrderListByIssuer(undefined);
    await m.createOrUpdateJielongOrder(null, null, [], '');
    await m.drawLotteryPrizeByIssuer(true, null);
    expect(jielongRequests()).toEqual([]);
  });

  test('the order road: goods create (empty remarks as null), no goods withdraw, neither fails before sending', async () => {
    const m = new JielongModel();
    await m.createOrUpdateJielongOrder('j2001', null, goods(['散养鸭蛋', 1]), '');
    expect(served.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ jielongId: 'j2001', shoppingGoods: [{ commodityName: '散养鸭蛋', number: 1 }], userRemarks: null }]);
    expect(requests(PARTICIPANT_LIST).at(-1)?.query).toEqual({ page: '1', limit: '10' });
    const placed = m.jielongOrderListItemOfParticipant.find((o) => o.jielongId === 'j2001');
    expect(placed?.totalAmount).toBe(38.5);

    served.length = 0;
    await m.createOrUpdateJielongOrder('j2001', placed!.jielongOrderId, [], '');
    expect(served.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['/api/jielong/deleteJielongOrder', { orderId: placed!.jielongOrderId }]]);
    expect(m.jielongOrderListItemOfParticipant.map((o) => o.jielongId)).toEqual(['j2002']);

    served.length = 0;
    const failure = await m.createOrUpdateJielongOrder('j2001', null, [], '备注').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('请选择商品数量！');
    expect(served).toEqual([]);
  });

  test('a placed order stands when the reload after it fails; a refused order reloads nothing', async () => {
    const m = new JielongModel();
    Faults.set(PARTICIPANT_LIST, { kind: 'error', status: 500, message: '服务繁忙' });
    const counter = counting(m);
    await expect(m.createOrUpdateJielongOrder('j2001', null, goods(['散养鸭蛋', 1]), '放门口')).resolves.toBeUndefined();
    expect(m.isParticipantListLoading).toBe(false);
    expect(counter.count).toBe(3);

    Faults.clear();
    served.length = 0;
    await expect(m.createOrUpdateJielongOrder('j2002', null, goods(['鲜肉粽', 1]), '')).rejects.toThrow('接龙已结束');
    expect(requests(PARTICIPANT_LIST)).toEqual([]);
  });
});

describe('per user', () => {
  test('only the newest chain load is applied: a late answer for chain A never replaces chain B and its cart', async () => {
    const release = gated('getJielongDetailByParticipant', (dto: { jielongId: string }) => dto.jielongId === 'j2001');
    const m = new JielongModel();
    const a = m.getJielongDetailByParticipant('j2001');
    await m.getJielongDetailByParticipant('j2002');
    release();
    await a;
    expect(m.jielongIdByP).toBe('j2002');
    expect(cartOf(m)).toEqual([['鲜肉粽', 4], ['蜜枣粽', 2]]);
  });

  test('an unauthorised answer empties the holder; answers of the previous user landing after it are dropped', async () => {
    freshRouter();
    const m = new JielongModel();
    await m.loadJielongOrderItemListByParticipant();
    await m.getJielongDetailByParticipant('j2002');
    const releaseList = gated('getJielongListByParticipant', () => true);
    const lateList = m.loadJielongOrderItemListByParticipant({ isRefresh: false });

    Faults.set(ISSUER_LIST, { kind: 'error', status: 401, message: 'Unauthorized' });
    await dealWithException(await m.loadJielongListByIssuer().catch((e: unknown) => e));
    releaseList();
    await lateList;

    expect([m.jielongOrderListItemOfParticipant, m.participantListPage, m.isParticipantListLoading]).toEqual([[], 0, false]);
    expect([m.jielongIdByP, m.shoppingGoodsInCart, m.jielongDetailOfIssuer, m.lotteryPrizeList]).toEqual([null, [], null, []]);
    m.dispose();
  });
});
