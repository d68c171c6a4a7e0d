import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { jielongOrders, jielongs } from '../../mock/handlers/jielong';
import { topics } from '../../mock/handlers/topic';
import { freshSpUtil, signInAs } from '../../test/helpers';
import { CreateJielongOrderDto } from '../entities/CreateJielongOrderDto';
import { DeleteJielongOrderDto } from '../entities/DeleteJielongOrderDto';
import { DrawLotteryPrizeDto } from '../entities/DrawLotteryPrizeDto';
import { NotifyJielongParticipantsDto } from '../entities/NotifyJielongParticipantsDto';
import { QueryWithJielongIdDto } from '../entities/QueryWithJielongIdDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import { ShoppingGood } from '../entities/ShoppingGood';
import { UpdateJielongMarkTypeDto } from '../entities/UpdateJielongMarkTypeDto';
import { UpdateJielongOrderMarkTypeDto } from '../entities/UpdateJielongOrderMarkTypeDto';
import { UpdateJielongStatusDto } from '../entities/UpdateJielongStatusDto';
import { AppException } from '../util/AppException';
import { AppHttpException } from '../util/AppHttpException';
import { SP_KEY_AGREEMENT } from '../util/SpUtil';
import { JielongService } from './JielongService';

const chain = (jielongId: string) => QueryWithJielongIdDto.create({ jielongId });
const goods = (...lines: Array<[string, number]>) => lines.map(([commodityName, number]) => ShoppingGood.create({ commodityName, number }));
const order = (jielongId: string, lines: Array<[string, number]>, userRemarks: string | null = null) =>
  JielongService.createOrUpdateJielongOrder(CreateJielongOrderDto.create({ jielongId, shoppingGoods: goods(...lines), userRemarks }));
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as AppHttpException);

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('service addresses and shapes', () => {
  test.each([
    ['GET /api/jielong/getJielongListByIssuer', () => JielongService.getJielongListByIssuer(QueryWithPageLimitDto.create({ page: 2, limit: 10 })), { page: '2', limit: '10' }],
    ['GET /api/jielong/getJielongListByParticipant', () => JielongService.getJielongListByParticipant(QueryWithPageLimitDto.create({ page: 1, limit: 10 })), { page: '1', limit: '10' }],
    ['GET /api/jielong/getJielongDetailAndOrderListByIssuer', () => JielongService.getJielongDetailAndOrderListByIssuer(chain('j2001')), { jielongId: 'j2001' }],
    ['GET /api/jielong/getJielongDetailByParticipant', () => JielongService.getJielongDetailByParticipant(chain('j2001')), { jielongId: 'j2001' }],
    ['GET /api/jielong/notifyTheParticipants', () => JielongService.notifyTheParticipants(NotifyJielongParticipantsDto.create({ jielongId: 'j2001' })), { jielongId: 'j2001' }],
    ['POST /api/jielong/createOrUpdateJielongOrder', () => order('j2001', [['散养鸭蛋', 1]]), {}],
    ['POST /api/jielong/deleteJielongOrder', () => JielongService.deleteJielongOrder(DeleteJielongOrderDto.create({ orderId: 'x' })), {}],
    ['POST /api/jielong/updateTheJielongMarkType', () => JielongService.updateTheJielongMarkType(UpdateJielongMarkTypeDto.create({ jielongId: 'j2001', markType: 'done' })), {}],
    ['POST /api/jielong/updateTheJielongStatus', () => JielongService.updateTheJielongStatus(UpdateJielongStatusDto.create({ jielongId: 'j2001', status: 'closed' })), {}],
    ['POST /api/jielong/updateTheJielongOrderMarkType', () => JielongService.updateTheJielongOrderMarkType(UpdateJielongOrderMarkTypeDto.create({ jielongOrderId: 'o3001', markType: 'done', pickupCode: '' })), {}],
    ['POST /api/jielong/drawLotteryPrize', () => JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: false })), {}],
  ])('%s', async (address, call, query) => {
    // Refusals of the demo service (issuer-only operations) still show where the request went.
    await call().catch((e: unknown) => expect(e).toBeInstanceOf(AppHttpException));
    expect(served.map((r) => `${r.method} ${r.path}`)).toEqual([address]);
    expect(served[0].query).toEqual(query);
    expect(served[0].authorization).toBe('bearer demo-token-u1001');
    if (address.startsWith('GET')) expect(served[0].body).toBeNull();
  });

  test('list answers: null gives no list, [] an empty one; a bad element is no AppException', async () => {
    const page = QueryWithPageLimitDto.create({ page: 1, limit: 10 });
    Faults.set('GET /api/jielong/getJielongListByIssuer', { kind: 'null' });
    await expect(JielongService.getJielongListByIssuer(page)).resolves.toBeNull();
    Faults.set('GET /api/jielong/getJielongListByIssuer', { kind: 'body', body: [] });
    await expect(JielongService.getJielongListByIssuer(page)).resolves.toEqual([]);
    Faults.set('GET /api/jielong/getJielongListByParticipant', { kind: 'body', body: [{ jielongOrderId: 'o1' }, 3] });
    const failure = await JielongService.getJielongListByParticipant(page).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppException);
  });

  test('an error answer carries its status and message', async () => {
    Faults.set('POST /api/jielong/drawLotteryPrize', { kind: 'error', status: 403, message: '无权操作' });
    const e = await refusal(JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: true })));
    expect(e).toBeInstanceOf(AppHttpException);
    expect([e?.statusCode, e?.message]).toEqual([403, '无权操作']);
  });
});

describe('the demo chain family', () => {
  test('seeded topics that point at chains have them: one open, one ended, the topic agreeing', async () => {
    const eggs = await JielongService.getJielongDetailByParticipant(chain('j2001'));
    const zongzi = await JielongService.getJielongDetailByParticipant(chain('j2002'));
    const topicOf = (id: string) => topics.get().find((t) => t.topicId === id)!;
    expect([eggs.status, eggs.topicId, eggs.deadline?.ms]).toEqual(['open', 't1007', Date.parse(topicOf('t1007').jielongDeadline!)]);
    expect([zongzi.status, zongzi.topicId]).toEqual(['closed', 't1018']);
    expect(zongzi.deadline!.ms).toBeLessThan(Date.now());
    // u1001's own order of the ended chain, with its pick-up code; no other order is shown.
    expect([zongzi.orderId, zongzi.userRemarks, zongzi.pickupCode]).toEqual(['o3101', '少放点糖', '0815']);
    expect(zongzi.commodity?.map((c) => [c!.name, c!.orderOfTheUser])).toEqual([['鲜肉粽', 4], ['蜜枣粽', 2]]);
    // 土鸡: stock 2, both taken by neighbours.
    expect(eggs.commodity?.map((c) => [c!.name, c!.availableNum, c!.orderOfTheUser])).toEqual([
      ['土鸡蛋(30个)', 5, 0],
      ['散养鸭蛋', 3, 0],
      ['土鸡', 0, 0],
    ]);
    expect(eggs.orderId).toBeNull();
  });

  test('issuer-only reads and actions are refused to others, whatever ids they send', async () => {
    const calls = [
      () => JielongService.getJielongDetailAndOrderListByIssuer(chain('j2001')),
      () => JielongService.notifyTheParticipants(NotifyJielongParticipantsDto.create({ jielongId: 'j2001' })),
      () => JielongService.updateTheJielongStatus(UpdateJielongStatusDto.create({ jielongId: 'j2001', status: 'closed' })),
      () => JielongService.updateTheJielongMarkType(UpdateJielongMarkTypeDto.create({ jielongId: 'j2001', markType: 'done' })),
      () => JielongService.updateTheJielongOrderMarkType(UpdateJielongOrderMarkTypeDto.create({ jielongOrderId: 'o3001', markType: 'done', pickupCode: '' })),
      () => JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: true })),
    ];
    for (const call of calls) expect((await refusal(call()))?.statusCode).toBe(403);
    expect(jielongs.get().find((j) => j.jielongId === 'j2001')).toMatchObject({ status: 'open', sellerMarkType: 'todo' });
  });

  test('without a token: 401 Unauthorized', async () => {
    await freshSpUtil({ [SP_KEY_AGREEMENT]: 'true' });
    const e = await refusal(JielongService.getJielongListByParticipant(QueryWithPageLimitDto.create({ page: 1, limit: 10 })));
    expect([e?.statusCode, e?.message]).toEqual([401, 'Unauthorized']);
  });

  test.each([
    ['a goods of another chain', 'j2001', [['鲜肉粽', 1]], null, '接龙中没有该商品'],
    ['a count above the limit', 'j2001', [['散养鸭蛋', 4]], null, '散养鸭蛋每人最多可订购3件'],
    ['a count of 0', 'j2001', [['散养鸭蛋', 0]], null, '散养鸭蛋的数量无效'],
    ['more than the stock left', 'j2001', [['土鸡', 1]], null, '土鸡库存不足'],
    ['remarks of 41 characters', 'j2001', [['散养鸭蛋', 1]], '好'.repeat(41), '备注不能超过40个字符'],
    ['an ended chain', 'j2002', [['鲜肉粽', 1]], null, '接龙已结束'],
    ['no goods', 'j2001', [], null, '请选择商品数量！'],
  ] as const)('an order with %s is refused', async (_name, jielongId, lines, remarks, message) => {
    const e = await refusal(order(jielongId, lines as unknown as Array<[string, number]>, remarks));
    expect(e?.message).toBe(message);
  });

  test('an order is placed, replaced (its own pieces not counted against the stock), listed with the service total, and withdrawn', async () => {
    await order('j2001', [['散养鸭蛋', 3], ['土鸡蛋(30个)', 1]], '好'.repeat(40));
    await order('j2001', [['散养鸭蛋', 3]], '周六下午在家');
    const mine = jielongOrders.get().filter((o) => o.jielongId === 'j2001' && o.userId === 'u1001');
    expect(mine).toHaveLength(1);
    const list = await JielongService.getJielongListByParticipant(QueryWithPageLimitDto.create({ page: 1, limit: 10 }));
    expect(list?.map((o) => [o.jielongId, o.totalAmount, o.issuerName, o.jielongTitle])).toEqual([
      ['j2001', 115.5, '楼下小卖部', '新鲜土鸡蛋'],
      ['j2002', 36, '楼下小卖部', '端午粽子'],
    ]);
    const detail = await JielongService.getJielongDetailByParticipant(chain('j2001'));
    expect([detail.orderId, detail.userRemarks, detail.commodity?.[1]?.orderOfTheUser]).toEqual([mine[0].orderId, '周六下午在家', 3]);

    await JielongService.deleteJielongOrder(DeleteJielongOrderDto.create({ orderId: mine[0].orderId }));
    expect((await JielongService.getJielongDetailByParticipant(chain('j2001'))).orderId).toBeNull();
    // Someone else's order cannot be deleted by its id.
    expect((await refusal(JielongService.deleteJielongOrder(DeleteJielongOrderDto.create({ orderId: 'o3002' }))))?.statusCode).toBe(404);
  });

  test('the issuer sees every order with totals in fen, marks, codes as partner, ends twice, draws to the end', async () => {
    await signInAs('u1003', '楼下小卖部', '13800001003');
    const answer = await JielongService.getJielongDetailAndOrderListByIssuer(chain('j2001'));
    expect(answer.jielongDetail?.isPartner).toBe(true);
    expect(answer.orderList?.map((o) => [o?.username, o?.phonenumber, o?.summary?.sumAmount])).toEqual([
      ['王阿姨', '15905675678', 218],
      ['隔壁老王', '13800001002', 38.5],
      ['李叔', '18612340999', 205],
      ['跑步的阿杰', '13800001004', 45],
    ]);
    expect(answer.orderSummary).toEqual({
      reserved: [
        { name: '土鸡蛋(30个)', number: 3, amount: 135 },
        { name: '散养鸭蛋', number: 3, amount: 115.5 },
        { name: '土鸡', number: 2, amount: 256 },
      ],
      participantNumber: 4,
    });

    await JielongService.updateTheJielongOrderMarkType(UpdateJielongOrderMarkTypeDto.create({ jielongOrderId: 'o3001', markType: 'done', pickupCode: '0101' }));
    expect(jielongOrders.get().find((o) => o.orderId === 'o3001')).toMatchObject({ sellerMarkType: 'done', pickupCode: '0101' });

    for (let i = 0; i < 2; i++) await JielongService.updateTheJielongStatus(UpdateJielongStatusDto.create({ jielongId: 'j2001', status: 'closed' }));
    expect(topics.get().find((t) => t.topicId === 't1007')?.jielongStatus).toBe('closed');
    expect((await refusal(JielongService.updateTheJielongStatus(UpdateJielongStatusDto.create({ jielongId: 'j2001', status: 'open' }))))?.message).toBe('接龙状态无效');

    const before = await JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: false }));
    expect([before.lotteryPrize, before.canDraw]).toEqual([[], true]);
    const winners: string[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: true }));
      expect(r.lotteryPrize?.slice(0, winners.length).map((w) => w?.jielongOrderId)).toEqual(winners);
      winners.push(r.lotteryPrize![i]!.jielongOrderId!);
      expect(r.canDraw).toBe(i < 3);
    }
    expect(new Set(winners).size).toBe(4);
    expect((await refusal(JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne: true }))))?.statusCode).toBe(400);
  });
});
