import { defineRecord, t, type RecordOf } from './schema';

/** The whole list of the user's interested labels (JSON body). */
export const SetUserLabelsDto = defineRecord('SetUserLabelsDto', {
  labels: t.list(t.string),
});
export type SetUserLabelsDto = RecordOf<typeof SetUserLabelsDto>;
