import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('GoodsReserved', {
  name: t.string,
  /** Pieces ordered in all. */
  number: t.int,
  /** Money of those pieces in all, in yuan. */
  amount: t.double,
});

/** The totals of one goods over all orders of a chain. Compares by value. */
export const GoodsReserved = Object.assign(base, {
  hashCode: (v: GoodsReserved): number => fieldsHash(v, ['name', 'number', 'amount']),
});
export type GoodsReserved = RecordOf<typeof base>;
