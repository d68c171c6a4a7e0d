import { defineRecord, t, type RecordOf } from './schema';

/** Deletes a topic (objId = topicId, isTopic true) or one comment under it (objId = its id). */
export const DeleteTopicOrCommentDto = defineRecord('DeleteTopicOrCommentDto', {
  topicId: t.string,
  objId: t.string,
  isTopic: t.bool,
});
export type DeleteTopicOrCommentDto = RecordOf<typeof DeleteTopicOrCommentDto>;
