import { memo, type ReactNode } from 'react';
import { List, SwipeAction } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { BellOutline, HeartOutline } from 'antd-mobile-icons';
import { TopicNotificationEntity } from '../../entities/TopicNotificationEntity';
import { NotificationModel } from '../../models/NotificationModel';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { d, formatDate, m } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';
import { TapRow } from '../../widget/TapRow';
import './notification.css';

type Box = 'official' | 'system' | 'favorite';

const ENTRIES: ReadonlyArray<{ box: Box; label: string; color: string; icon: ReactNode; path: string }> = [
  { box: 'official', label: '官方通知', color: '#9C27B0', icon: <span className="lz-noti-at">@</span>, path: Routes.officialNotification },
  { box: 'system', label: '系统消息', color: '#FF9800', icon: <BellOutline />, path: Routes.systemNotification },
  { box: 'favorite', label: '点赞消息', color: '#E91E63', icon: <HeartOutline />, path: Routes.favoriteNotification },
];

/** The red dot of one box entry while its box holds news. */
function redPot() {
  return (
    <span className="lz-noti-redpot" data-testid="box-dot">
      <span />
    </span>
  );
}

function BoxEntry({ entry }: { entry: (typeof ENTRIES)[number] }) {
  const hasNews = useSelect(NotificationModel, (model) => model.boxStatus?.[entry.box] === true);
  return (
    <button
      type="button"
      className="lz-noti-entry"
      onClick={() => {
        console.log(`tap ${entry.label}`);
        void AppRouter.router.navigateTo(entry.path);
      }}
    >
      <span className="lz-noti-circle" style={{ background: entry.color }}>
        {entry.icon}
        {hasNews ? redPot() : null}
      </span>
      <span className="lz-noti-label">{entry.label}</span>
    </button>
  );
}

/** The header row of the three other boxes. */
function headNotifier() {
  return (
    <div className="lz-noti-head">
      {ENTRIES.map((entry) => (
        <BoxEntry key={entry.box} entry={entry} />
      ))}
    </div>
  );
}

/** The failure of a row action: its message as a toast (nothing else), other errors to the console. */
function showRowFailure(e: unknown): void {
  if (e instanceof AppException) toastMessage(e.message);
  else console.log(String(e));
}

const NoticeRow = memo(function NoticeRow({ notice }: { notice: TopicNotificationEntity }) {
  const model = useHolder(NotificationModel);
  const unread = notice.unread === true;
  const initial = [...(notice.username ?? '')][0]?.toUpperCase() ?? '?';

  const open = async () => {
    try {
      await model.setTopicNotificationReadStatus(notice.notiId ?? '', false);
    } catch (e) {
      showRowFailure(e);
      return;
    }
    void AppRouter.router.navigateTo(buildLocation(Routes.topicDetail, { topicId: notice.topicId ?? '' }));
  };

  return (
    <SwipeAction
      rightActions={[
        {
          key: 'read',
          text: unread ? '标为已读' : '标为未读',
          color: 'rgba(0, 0, 0, 0.54)',
          onClick: () => void model.setTopicNotificationReadStatus(notice.notiId ?? '', !unread).catch(showRowFailure),
        },
        {
          key: 'delete',
          text: '删除',
          color: 'danger',
          onClick: () => void model.delTopicNotification(notice.notiId ?? '').catch(showRowFailure),
        },
      ]}
    >
      <TapRow
        className="lz-noti-row"
        onTap={() => void open()}
        arrow={false}
        prefix={
          <span className="lz-noti-avatar" data-unread={unread ? 'true' : 'false'}>
            {initial}
          </span>
        }
        extra={<span className="lz-noti-time">{formatDate(notice.time?.toLocal(), [m, '/', d])}</span>}
        description={<span className="lz-noti-content">{notice.content ?? ''}</span>}
      >
        <span className="lz-noti-name">{notice.username ?? ''}</span>
      </TapRow>
    </SwipeAction>
  );
});

const sameNotices = listEquals<TopicNotificationEntity>(TopicNotificationEntity.equals);

/** The "消息" tab: the three boxes and the comment notices. */
export function NotificationScreen() {
  const model = useHolder(NotificationModel);
  const isLoading = useSelect(NotificationModel, (n) => n.isTopicNotificationLoading);
  const notices = useSelect(NotificationModel, (n) => n.topicNotificationList, sameNotices);

  const loadMore = async () => {
    try {
      return await model.loadTopicNotificationList({ isRefresh: false });
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
      throw e;
    }
  };

  return (
    <div className="lz-noti-page">
      <NavBar backIcon={false} className="lz-tab-bar-title">
        消息
      </NavBar>
      <div className="lz-noti-scroll">
        {headNotifier()}
        {notices.length === 0 && !isLoading ? (
          <div className="lz-noti-empty">还没有收到话题评论消息</div>
        ) : (
          <>
            <List className="lz-noti-list">
              {notices.map((notice, i) => (
                <NoticeRow key={notice.notiId ?? `#${i}`} notice={notice} />
              ))}
            </List>
            <LoadMoreFooter isLoading={isLoading} loadMore={loadMore} />
          </>
        )}
      </div>
    </div>
  );
}
