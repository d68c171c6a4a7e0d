import { defineRecord, t, type RecordOf } from './schema';

/** A lucky-draw request: `drawOne` true draws one more winner, false only reports the winners so far. */
export const DrawLotteryPrizeDto = defineRecord('DrawLotteryPrizeDto', {
  jielongId: t.string,
  drawOne: t.bool,
});
export type DrawLotteryPrizeDto = RecordOf<typeof DrawLotteryPrizeDto>;
