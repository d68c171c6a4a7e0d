import { NoticeListView } from './NoticeListView';
import { systemNoticeKind } from './noticeKinds';

/** The notices the service sends to this user; a wallet notice opens the wallet. */
export function SystemNotificationView() {
  return <NoticeListView kind={systemNoticeKind} />;
}
