import { defineRecord, t, type RecordOf } from './schema';

/** The chain whose participants get the arrival notice; sent as query parameters. */
export const NotifyJielongParticipantsDto = defineRecord('NotifyJielongParticipantsDto', {
  jielongId: t.string,
});
export type NotifyJielongParticipantsDto = RecordOf<typeof NotifyJielongParticipantsDto>;
