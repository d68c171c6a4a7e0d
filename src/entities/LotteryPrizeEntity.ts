import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('LotteryPrizeEntity', {
  jielongOrderId: t.string,
  userId: t.string,
  username: t.string,
  /** The draw page shows its last four digits. */
  phonenumber: t.string,
});

/** One winner of a chain's lucky draw. Equal only to itself. */
export const LotteryPrizeEntity = Object.assign(base, {
  equals: (a: LotteryPrizeEntity, b: LotteryPrizeEntity) => a === b,
});
export type LotteryPrizeEntity = RecordOf<typeof base>;
