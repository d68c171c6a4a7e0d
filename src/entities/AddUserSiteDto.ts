import { defineRecord, t, type RecordOf } from './schema';

/** A new interested place: the position and the short name the user gave it (JSON body). */
export const AddUserSiteDto = defineRecord('AddUserSiteDto', {
  province: t.string,
  city: t.string,
  lat: t.double,
  lon: t.double,
  abbr: t.string,
  address: t.string,
});
export type AddUserSiteDto = RecordOf<typeof AddUserSiteDto>;
