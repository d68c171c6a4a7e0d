import { defineRecord, t, type RecordOf } from './schema';

/** A like (isAdd true) or its withdrawal of a topic (favoType 0) or a comment (favoType 1). */
export const AddFavoriteDto = defineRecord('AddFavoriteDto', {
  oUserId: t.string,
  oUsername: t.string,
  objId: t.string,
  content: t.string,
  topicId: t.string,
  favoType: t.int,
  isAdd: t.bool,
});
export type AddFavoriteDto = RecordOf<typeof AddFavoriteDto>;
