import { NoticeDetailLayout, type NoticeLetter } from './NoticeDetailLayout';
import type { SystemNotificationEntity } from '../../entities/SystemNotificationEntity';

/** A route argument that is a notice; after a reload there is none. */
function asNotice(value: unknown): NoticeLetter | null {
  return typeof value === 'object' && value !== null ? (value as SystemNotificationEntity) : null;
}

/** One system notice, the one handed over by the list or a tapped push; its texts as sent. */
export function SystemNotificationDetailView({ notification }: { notification?: SystemNotificationEntity | null }) {
  return <NoticeDetailLayout notice={asNotice(notification)} />;
}
