import { OrderMarkType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** The issuer's new mark on one order, with the pick-up code ("" when none was entered). */
export const UpdateJielongOrderMarkTypeDto = defineRecord('UpdateJielongOrderMarkTypeDto', {
  jielongOrderId: t.string,
  markType: t.enumOf(OrderMarkType),
  pickupCode: t.string,
});
export type UpdateJielongOrderMarkTypeDto = RecordOf<typeof UpdateJielongOrderMarkTypeDto>;
