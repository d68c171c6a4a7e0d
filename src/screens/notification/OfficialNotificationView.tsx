import { NoticeListView } from './NoticeListView';
import { officialNoticeKind } from './noticeKinds';

/** The notices the service sends to everybody. */
export function OfficialNotificationView() {
  return <NoticeListView kind={officialNoticeKind} />;
}
