import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('FavoriteNotificationEntity', {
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

/** A like notice: someone liked the user's topic (favoType 0) or comment (favoType 1). */
export const FavoriteNotificationEntity = Object.assign(base, {
  equals: (a: FavoriteNotificationEntity, b: FavoriteNotificationEntity) => a === b,
});
export type FavoriteNotificationEntity = RecordOf<typeof base>;
