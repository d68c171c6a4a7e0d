import { defineRecord, t, type RecordOf } from './schema';

/** One bookmark the user set on a topic (bookmarkType 0) or a comment (bookmarkType 1); compares field by field. */
export const BookmarkRecordEntity = defineRecord('BookmarkRecordEntity', {
  userId: t.string,
  username: t.string,
  oUserId: t.string,
  oUsername: t.string,
  objId: t.string,
  content: t.string,
  topicId: t.string,
  bookmarkType: t.int,
  createdAt: t.dateTime,
});
export type BookmarkRecordEntity = RecordOf<typeof BookmarkRecordEntity>;
