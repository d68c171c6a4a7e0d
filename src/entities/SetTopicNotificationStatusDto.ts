import { defineRecord, t, type RecordOf } from './schema';

/** Marks one comment notice unread (true) or read (false). */
export const SetTopicNotificationStatusDto = defineRecord('SetTopicNotificationStatusDto', {
  topicNotificationId: t.string,
  unread: t.bool,
});
export type SetTopicNotificationStatusDto = RecordOf<typeof SetTopicNotificationStatusDto>;
