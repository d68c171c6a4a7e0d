/*
 * Describes an official notice, then replaces the codec's own equality with identity, so two
 * notices holding the same values still count as different.
 */
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('OfficialNotificationEntity', {
  notiId: t.string,
  title: t.string,
  subTitle: t.string,
  subject: t.string,
  content: t.string,
  signOff: t.string,
  time: t.dateTime,
});

/** An official notice, the same for every user. */
export const OfficialNotificationEntity = Object.assign(base, {
  equals: (a: OfficialNotificationEntity, b: OfficialNotificationEntity) => a === b,
});
export type OfficialNotificationEntity = RecordOf<typeof base>;
