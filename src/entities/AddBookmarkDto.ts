import { defineRecord, t, type RecordOf } from './schema';

/** A bookmark (isAdd true) or its removal of a topic (bookmarkType 0) or a comment (bookmarkType 1). */
export const AddBookmarkDto = defineRecord('AddBookmarkDto', {
  oUserId: t.string,
  oUsername: t.string,
  objId: t.string,
  content: t.string,
  topicId: t.string,
  bookmarkType: t.int,
  isAdd: t.bool,
});
export type AddBookmarkDto = RecordOf<typeof AddBookmarkDto>;
