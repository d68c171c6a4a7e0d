import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('TopicNotificationEntity', {
  notiId: t.string,
  username: t.string,
  userId: t.string,
  content: t.string,
  time: t.dateTime,
  oUserId: t.string,
  unread: t.bool,
  commentId: t.string,
  topicId: t.string,
});

/**
 * A comment notice: someone commented on the user's topic or comment. Compares field by field;
 * `copyWith(v, { unread })` gives the copy with another read state.
 */
export const TopicNotificationEntity = base;
export type TopicNotificationEntity = RecordOf<typeof base>;
