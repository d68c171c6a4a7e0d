import { LotteryPrizeEntity } from './LotteryPrizeEntity';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('LotteryPrizeResultsEntity', {
  /** The winners drawn so far, in the service's order. */
  lotteryPrize: t.list(t.record(LotteryPrizeEntity)),
  /** Another winner may be drawn. */
  canDraw: t.bool,
});

/** The answer of a lucky-draw request. Equal only to itself. */
export const LotteryPrizeResultsEntity = Object.assign(base, {
  equals: (a: LotteryPrizeResultsEntity, b: LotteryPrizeResultsEntity) => a === b,
});
export type LotteryPrizeResultsEntity = RecordOf<typeof base>;
