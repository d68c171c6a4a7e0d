import { AccuseType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** A report of a topic (objId = topicId, isTopic true) or of a comment under it. */
export const AddAccuseTopicOrCommentDto = defineRecord('AddAccuseTopicOrCommentDto', {
  topicId: t.string,
  oUserId: t.string,
  objId: t.string,
  accuseType: t.enumOf(AccuseType),
  isTopic: t.bool,
});
export type AddAccuseTopicOrCommentDto = RecordOf<typeof AddAccuseTopicOrCommentDto>;
