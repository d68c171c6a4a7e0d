import { AddressDetail } from './AddressDetail';
import { CreateJielongDto } from './CreateJielongDto';
import { defineRecord, t, type RecordOf } from './schema';

/** A new topic; every key is written, an absent value as null (`jielong` null without a chain). */
export const AddTopicDto = defineRecord('AddTopicDto', {
  content: t.string,
  address: t.record(() => AddressDetail),
  reward: t.double,
  rewardPeriod: t.int,
  vDist: t.int,
  imageNumber: t.int,
  label: t.list(t.string),
  jielong: t.record(() => CreateJielongDto),
  appVersion: t.string,
});
export type AddTopicDto = RecordOf<typeof AddTopicDto>;
