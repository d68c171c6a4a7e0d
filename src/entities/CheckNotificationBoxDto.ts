import { defineRecord, t, type RecordOf } from './schema';

/** The box check: when the official list was last loaded on this phone. */
export const CheckNotificationBoxDto = defineRecord('CheckNotificationBoxDto', {
  lastTimeOfCheckingOfficialNotificationBox: t.dateTime,
});
export type CheckNotificationBoxDto = RecordOf<typeof CheckNotificationBoxDto>;
