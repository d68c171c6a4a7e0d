import { defineRecord, t, type RecordOf } from './schema';

/** Names one chain; sent as query parameters. */
export const QueryWithJielongIdDto = defineRecord('QueryWithJielongIdDto', {
  jielongId: t.string,
});
export type QueryWithJielongIdDto = RecordOf<typeof QueryWithJielongIdDto>;
