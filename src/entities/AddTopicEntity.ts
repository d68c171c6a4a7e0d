import { StsTokenEntity } from './StsTokenEntity';
import { defineRecord, t, type RecordOf } from './schema';

/** The new topic's id, its picture folder and bucket, and the upload credentials. */
export const AddTopicEntity = defineRecord('AddTopicEntity', {
  topicId: t.string,
  date: t.string,
  bucket: t.string,
  stsToken: t.record(StsTokenEntity),
});
export type AddTopicEntity = RecordOf<typeof AddTopicEntity>;
