import { defineRecord, t, type RecordOf } from './schema';

/** One interested place of the user, as the service stored it. */
export const UserSiteEntity = defineRecord('UserSiteEntity', {
  siteId: t.string,
  geoCode: t.string,
  userId: t.string,
  abbr: t.string,
  address: t.string,
  lat: t.double,
  lon: t.double,
  province: t.string,
  city: t.string,
});
export type UserSiteEntity = RecordOf<typeof UserSiteEntity>;
