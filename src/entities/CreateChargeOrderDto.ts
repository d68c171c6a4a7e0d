import { defineRecord, t, type RecordOf } from './schema';

/** A top-up request: the amount in yuan. */
export const CreateChargeOrderDto = defineRecord('CreateChargeOrderDto', {
  orderAmount: t.double,
});
export type CreateChargeOrderDto = RecordOf<typeof CreateChargeOrderDto>;
