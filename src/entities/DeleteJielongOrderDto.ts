/*
 * Defines a single-id record; the order is named without its chain's id.
 */
import { defineRecord, t, type RecordOf } from './schema';

/** Deletes the caller's order. */
export const DeleteJielongOrderDto = defineRecord('DeleteJielongOrderDto', {
  orderId: t.string,
});
export type DeleteJielongOrderDto = RecordOf<typeof DeleteJielongOrderDto>;
