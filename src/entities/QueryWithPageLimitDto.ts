/*
 * Pairs a codec for numbered page requests with the value type derived from it.
 */
import { defineRecord, t, type RecordOf } from './schema';

/** Numbered paging: pages count from 1. */
export const QueryWithPageLimitDto = defineRecord('QueryWithPageLimitDto', {
  page: t.int,
  limit: t.int,
});
export type QueryWithPageLimitDto = RecordOf<typeof QueryWithPageLimitDto>;
