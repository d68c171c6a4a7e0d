/*
 * Exercises the issuer's actions on chain j2001 through JielongService: marking orders, drawing
 * winners and announcing arrival. Results are read from the resolved value, from the rejection
 * that refusal hands back, or from the systemNotices table. The tests name orders o3001 to o3004
 * and the users behind them directly, so they depend on the seeded data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signInAs } from '../../test/helpers';
import { DrawLotteryPrizeDto } from '../../src/entities/DrawLotteryPrizeDto';
import { NotifyJielongParticipantsDto } from '../../src/entities/NotifyJielongParticipantsDto';
import { QueryWithJielongIdDto } from '../../src/entities/QueryWithJielongIdDto';
import { UpdateJielongOrderMarkTypeDto } from '../../src/entities/UpdateJielongOrderMarkTypeDto';
import type { OrderMarkType } from '../../src/constants/enums';
import { JielongService } from '../../src/services/JielongService';
import type { AppHttpException } from '../../src/util/AppHttpException';
import { systemNotices } from './notification';
import { lotteryDraw } from './jielong';

/**
 * A call that succeeds gives null, so the message read from it is undefined and the expectation
 * fails instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as AppHttpException);
const mark = (jielongOrderId: string, markType: OrderMarkType, pickupCode = '') =>
  JielongService.updateTheJielongOrderMarkType(UpdateJielongOrderMarkTypeDto.create({ jielongOrderId, markType, pickupCode }));
const draw = (drawOne: boolean) => JielongService.drawLotteryPrize(DrawLotteryPrizeDto.create({ jielongId: 'j2001', drawOne }));

beforeEach(async () => {
  // The first order left (by id) wins each draw.
  lotteryDraw.random = () => 0;
  // 楼下小卖部 issued j2001, a partner's chain with four orders (隔壁老王's is o3002).
  await signInAs('u1003', '楼下小卖部', '13800001003');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The stub sits on an imported object that outlives a single test, so it has to be put back by
  // hand.
  lotteryDraw.random = Math.random;
});

describe('the demo service on the issuer\u2019s side', () => {
  test('a pick-up code: at most 4 characters, no control characters; the participant sees it; a done order is never marked again', async () => {
    expect((await refusal(mark('o3002', 'done', '12345')))?.message).toBe('取货码不能超过4个字符');
    // Three characters pass the length limit, so the control character alone causes this refusal.
    expect((await refusal(mark('o3002', 'done', '12\u0007')))?.message).toBe('取货码含有无效字符');
    await mark('o3002', 'done', '1234');
    for (const again of ['todo', 'process', 'cancel', 'done'] as const) {
      expect((await refusal(mark('o3002', again)))?.message).toBe('订单已完成');
    }

    // Switching users comes last because the marks above need the issuer's session.
    await signInAs('u1002', '隔壁老王', '13800001002');
    const mine = await JielongService.getJielongDetailByParticipant(QueryWithJielongIdDto.create({ jielongId: 'j2001' }));
    expect(mine.pickupCode).toBe('1234');
  });

  test('the draw picks among the orders not cancelled that have not won yet', async () => {
    await mark('o3003', 'cancel');
    const winners: string[] = [];
    // Asking with false must not use up an order, or one of the three expected winners would be
    // missing.
    for (let r = await draw(false); r.canDraw; ) {
      r = await draw(true);
      // The latest winner is the last entry of lotteryPrize.
      winners.push(r.lotteryPrize!.at(-1)!.jielongOrderId!);
    }
    expect(winners.sort()).toEqual(['o3001', 'o3002', 'o3004']);
    expect((await refusal(draw(true)))?.message).toBe('没有可以抽奖的订单了');
  });

  test('the arrival notice reaches each participant once, and not the issuer', async () => {
    const before = systemNotices.get().length;
    await JielongService.notifyTheParticipants(NotifyJielongParticipantsDto.create({ jielongId: 'j2001' }));
    // New notices are put at the front of the table, so the growth in length tells how many
    // leading rows are new.
    const fresh = systemNotices.get().slice(0, systemNotices.get().length - before);
    expect(fresh.map((n) => n.userId).sort()).toEqual(['u1002', 'u1004', 'u1006', 'u1007']);
    expect(fresh.every((n) => n.title === '到货通知' && n.content.includes('新鲜土鸡蛋'))).toBe(true);
  });
});
