import { defineRecord, t, type RecordOf } from './schema';

/** Removes one interested place (query parameters). */
export const DelUserSiteDto = defineRecord('DelUserSiteDto', {
  userSiteId: t.string,
});
export type DelUserSiteDto = RecordOf<typeof DelUserSiteDto>;
