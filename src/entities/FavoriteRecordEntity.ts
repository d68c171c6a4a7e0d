import { defineRecord, t, type RecordOf } from './schema';

/** One like the user gave to a topic (favoType 0) or a comment (favoType 1); compares field by field. */
export const FavoriteRecordEntity = defineRecord('FavoriteRecordEntity', {
  userId: t.string,
  username: t.string,
  oUserId: t.string,
  oUsername: t.string,
  objId: t.string,
  content: t.string,
  topicId: t.string,
  favoType: t.int,
  createdAt: t.dateTime,
});
export type FavoriteRecordEntity = RecordOf<typeof FavoriteRecordEntity>;
