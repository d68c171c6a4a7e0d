import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('CommodityAvailable', {
  name: t.string,
  price: t.double,
  /** The most pieces the caller's order may hold; below 1: sold out for the caller. */
  availableNum: t.int,
  /** Pieces of this goods in the caller's present order (0 when none). */
  orderOfTheUser: t.int,
});

/** One goods line of a chain as a participant sees it. Compares by value. */
export const CommodityAvailable = Object.assign(base, {
  hashCode: (v: CommodityAvailable): number => fieldsHash(v, ['name', 'price', 'availableNum', 'orderOfTheUser']),
});
export type CommodityAvailable = RecordOf<typeof base>;
