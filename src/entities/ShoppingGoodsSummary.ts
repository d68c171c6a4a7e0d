import { combineHashes, valueHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('ShoppingGoodsSummary', {
  /** Pieces in the order. */
  sum: t.int,
  /** The order's amount in yuan. */
  sumAmount: t.double,
});

/** The totals of one order. Compares by value. */
export const ShoppingGoodsSummary = Object.assign(base, {
  hashCode: (v: ShoppingGoodsSummary): number => combineHashes([valueHash(v.sum), valueHash(v.sumAmount)]),
});
export type ShoppingGoodsSummary = RecordOf<typeof base>;
