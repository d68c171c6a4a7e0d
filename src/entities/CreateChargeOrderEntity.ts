import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('CreateChargeOrderEntity', {
  orderNo: t.string,
  // Handed unchanged to the Alipay payment call; never looked into and never logged.
  orderInfo: t.string,
});

/** A created top-up order: its number (for the status check) and the signed order text. */
export const CreateChargeOrderEntity = Object.assign(base, {
  equals: (a: CreateChargeOrderEntity, b: CreateChargeOrderEntity) => a === b,
});
export type CreateChargeOrderEntity = RecordOf<typeof base>;
