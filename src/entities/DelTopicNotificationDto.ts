/*
 * Builds a one-field record codec, and its type, around the notice's id.
 */
import { defineRecord, t, type RecordOf } from './schema';

/** Deletes one comment notice. */
export const DelTopicNotificationDto = defineRecord('DelTopicNotificationDto', {
  topicNotificationId: t.string,
});
export type DelTopicNotificationDto = RecordOf<typeof DelTopicNotificationDto>;
