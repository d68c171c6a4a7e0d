import { NoticeListView } from './NoticeListView';
import { favoriteNoticeKind } from './noticeKinds';

/** The likes other users gave to the user's topics and comments. */
export function FavoriteNotificationView() {
  return <NoticeListView kind={favoriteNoticeKind} />;
}
