import { defineRecord, t, type RecordOf } from './schema';

/** Hides one topic (daysOfBlock 0) or also blocks its publisher for 1, 7 or 30 days. */
export const AddBlockTopicDto = defineRecord('AddBlockTopicDto', {
  topicId: t.string,
  oUserId: t.string,
  daysOfBlock: t.int,
});
export type AddBlockTopicDto = RecordOf<typeof AddBlockTopicDto>;
