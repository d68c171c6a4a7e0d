import { defineRecord, t, type RecordOf } from './schema';

/** The status check of a top-up order, sent as the query "orderNo". */
export const ChargeOrderStatusDto = defineRecord('ChargeOrderStatusDto', {
  orderNo: t.string,
});
export type ChargeOrderStatusDto = RecordOf<typeof ChargeOrderStatusDto>;
