import { JielongStatus } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** A chain's new life state (the app sends only "closed": the end of the chain). */
export const UpdateJielongStatusDto = defineRecord('UpdateJielongStatusDto', {
  jielongId: t.string,
  status: t.enumOf(JielongStatus),
});
export type UpdateJielongStatusDto = RecordOf<typeof UpdateJielongStatusDto>;
