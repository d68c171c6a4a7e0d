import { AddressDetail } from './AddressDetail';
import { defineRecord, t, type RecordOf } from './schema';

/** A new topic. `jielong` holds the attached chain as its own writer wrote it, or null. */
export const AddTopicDto = defineRecord('AddTopicDto', {
  content: t.string,
  address: t.record(() => AddressDetail),
  reward: t.double,
  rewardPeriod: t.int,
  vDist: t.int,
  imageNumber: t.int,
  label: t.list(t.string),
  jielong: t.json,
  appVersion: t.string,
});
export type AddTopicDto = RecordOf<typeof AddTopicDto>;
