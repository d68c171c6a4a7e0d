import { defineRecord, t, type RecordOf } from './schema';

/** One result of the map-location service, read from the map it delivers. */
const LocationResultRecord = defineRecord('LocationResult', {
  locTime: t.string,
  locType: t.int,
  radius: t.double,
  latitude: t.double,
  longitude: t.double,
  altitude: t.double,
  country: t.string,
  province: t.string,
  city: t.string,
  district: t.string,
  street: t.string,
  address: t.string,
  locationDetail: t.string,
  poiList: t.string,
  callbackTime: t.string,
  errorCode: t.int,
  errorInfo: t.string,
});

export const LocationResult = Object.assign(LocationResultRecord, {
  /** The whole result as one JSON text, keys in the service's order ("locationDetail" as "locationDescribe"). */
  detailText(r: RecordOf<typeof LocationResultRecord>): string {
    return JSON.stringify({
      locTime: r.locTime,
      locType: r.locType,
      radius: r.radius,
      latitude: r.latitude,
      longitude: r.longitude,
      altitude: r.altitude,
      country: r.country,
      province: r.province,
      city: r.city,
      district: r.district,
      street: r.street,
      address: r.address,
      locationDescribe: r.locationDetail,
      poiList: r.poiList,
      callbackTime: r.callbackTime,
      errorCode: r.errorCode,
      errorInfo: r.errorInfo,
    });
  },
});
export type LocationResult = RecordOf<typeof LocationResultRecord>;
