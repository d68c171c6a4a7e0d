import { defineRecord, t, type RecordOf } from './schema';

/** Date-keyed paging: the items older than `beforeDate` (none for the newest). */
export const QueryBeforeDateDto = defineRecord('QueryBeforeDateDto', {
  beforeDate: t.dateTime,
  limit: t.int,
});
export type QueryBeforeDateDto = RecordOf<typeof QueryBeforeDateDto>;
