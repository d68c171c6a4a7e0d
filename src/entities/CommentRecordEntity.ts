import { CommentType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** One comment the user wrote, with what it answers; compares field by field. */
export const CommentRecordEntity = defineRecord('CommentRecordEntity', {
  userId: t.string,
  username: t.string,
  userStar: t.int,
  topicId: t.string,
  commentId: t.string,
  content: t.string,
  commentedUserId: t.string,
  commentedUsername: t.string,
  commentedContent: t.string,
  objId: t.string,
  commentType: t.enumOf(CommentType),
  createdAt: t.dateTime,
});
export type CommentRecordEntity = RecordOf<typeof CommentRecordEntity>;
