import { defineRecord, t, type RecordOf } from './schema';

/** The position sent to the server inside feed, topic, login and invitation requests. */
export const AddressDetail = defineRecord('AddressDetail', {
  lat: t.double,
  lon: t.double,
  province: t.string,
  city: t.string,
  detail: t.string,
  address: t.string,
});
export type AddressDetail = RecordOf<typeof AddressDetail>;
