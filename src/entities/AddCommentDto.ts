import { CommentType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** A new comment on the topic (objId = topicId) or a reply to a comment (objId = its id). */
export const AddCommentDto = defineRecord('AddCommentDto', {
  content: t.string,
  topicId: t.string,
  objId: t.string,
  commentType: t.enumOf(CommentType),
});
export type AddCommentDto = RecordOf<typeof AddCommentDto>;
