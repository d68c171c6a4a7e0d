import { SystemNotificationType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('SystemNotificationEntity', {
  notiId: t.string,
  userId: t.string,
  type: t.enumOf(SystemNotificationType),
  title: t.string,
  subTitle: t.string,
  subject: t.string,
  content: t.string,
  signOff: t.string,
  time: t.dateTime,
});

/** A system notice to one user; a wallet notice opens the wallet instead of its detail. */
export const SystemNotificationEntity = Object.assign(base, {
  equals: (a: SystemNotificationEntity, b: SystemNotificationEntity) => a === b,
});
export type SystemNotificationEntity = RecordOf<typeof base>;
