import { GoodsReserved } from './GoodsReserved';
import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('OrderSummaryEntity', {
  reserved: t.list(t.record(GoodsReserved)),
  participantNumber: t.int,
});

/** The totals of all orders of one chain. Compares by value, `reserved` element by element. */
export const OrderSummaryEntity = Object.assign(base, {
  hashCode: (v: OrderSummaryEntity): number => fieldsHash(v, ['reserved', 'participantNumber']),
});
export type OrderSummaryEntity = RecordOf<typeof base>;
