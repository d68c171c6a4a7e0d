import { AddressDetail } from './AddressDetail';
import { defineRecord, t, type RecordOf } from './schema';

/** One page of the nearby feed: the first (retroTime null) or the one after a loaded topic. */
export const GetRetroTopicListDto = defineRecord('GetRetroTopicListDto', {
  lat: t.double,
  lon: t.double,
  retroTime: t.dateTime,
  appVersion: t.string,
  address: t.record(() => AddressDetail),
});
export type GetRetroTopicListDto = RecordOf<typeof GetRetroTopicListDto>;
