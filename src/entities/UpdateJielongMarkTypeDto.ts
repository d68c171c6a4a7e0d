import { JielongMarkType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** The issuer's new mark on a whole chain. */
export const UpdateJielongMarkTypeDto = defineRecord('UpdateJielongMarkTypeDto', {
  jielongId: t.string,
  markType: t.enumOf(JielongMarkType),
});
export type UpdateJielongMarkTypeDto = RecordOf<typeof UpdateJielongMarkTypeDto>;
