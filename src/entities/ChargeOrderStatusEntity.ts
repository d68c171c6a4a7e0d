import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('ChargeOrderStatusEntity', {
  orderNo: t.string,
  isSuccess: t.bool,
});

/** Outcome of a top-up order: whether the money has arrived. */
export const ChargeOrderStatusEntity = Object.assign(base, {
  equals: (a: ChargeOrderStatusEntity, b: ChargeOrderStatusEntity) => a === b,
});
export type ChargeOrderStatusEntity = RecordOf<typeof base>;
