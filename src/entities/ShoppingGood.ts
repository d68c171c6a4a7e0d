import { valueHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('ShoppingGood', {
  commodityName: t.string,
  number: t.int,
});

/** One ordered goods line: the goods name and the pieces ordered. Compares by value. */
export const ShoppingGood = Object.assign(base, {
  hashCode: (v: ShoppingGood): number => valueHash(v.commodityName) ^ valueHash(v.number),
});
export type ShoppingGood = RecordOf<typeof base>;
