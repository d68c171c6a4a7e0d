import { SystemNotificationType } from '../../constants/enums';
import type { DateTime } from '../../entities/DateTime';
import type { FavoriteNotificationEntity } from '../../entities/FavoriteNotificationEntity';
import type { OfficialNotificationEntity } from '../../entities/OfficialNotificationEntity';
import type { SystemNotificationEntity } from '../../entities/SystemNotificationEntity';
import type { NotificationModel } from '../../models/NotificationModel';
import { Platform } from '../../platform/Platform';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { Routes } from '../../routes/Routes';
import { HH, coinText, d, dd, formatDate, m, mm, nn, yyyy } from '../../util/text';

/** What one row of a notice list shows and where its tap leads. */
export interface NoticeRow {
  title: string;
  subtitle: string;
  /** Lines of the subtitle before the ellipsis. */
  subtitleLines: 1 | 2;
  date: string;
  /** The location opened by a tap, with the route argument it carries. */
  target: { location: string; argument?: unknown };
}

/** One of the three notice list pages: its texts, its list in the notification box and its rows. */
export interface NoticeKind<T> {
  title: string;
  emptyText: string;
  list: (model: NotificationModel) => T[];
  loading: (model: NotificationModel) => boolean;
  load: (model: NotificationModel, isRefresh: boolean) => Promise<number>;
  row: (notice: T) => NoticeRow;
}

const DAY = [yyyy, '-', mm, '-', dd] as const;
const DAY_AND_TIME = [...DAY, ' ', HH, ':', nn] as const;
const DETAIL_DAY = [yyyy, '年', m, '月', d, '日'] as const;

/** A notice date as the lists show it; a notice without a date shows none. */
export function listDate(time: DateTime | null | undefined, withTime = false): string {
  return formatDate(time, withTime ? DAY_AND_TIME : DAY);
}

/** The date under a notice's sign-off: 2021年5月1日. */
export function detailDate(time: DateTime | null | undefined): string {
  return formatDate(time, DETAIL_DAY);
}

export const favoriteNoticeKind: NoticeKind<FavoriteNotificationEntity> = {
  title: '点赞消息',
  emptyText: '还没有收到点赞消息',
  list: (model) => model.favoriteNotificationList,
  loading: (model) => model.favoriteNotificationStatus,
  load: (model, isRefresh) => model.loadFavoriteNotificationList({ isRefresh }),
  row: (n) => ({
    title: `${n.username ?? ''}给你点了赞`,
    subtitle: n.content ?? '',
    subtitleLines: 1,
    date: listDate(n.createdAt),
    target: { location: buildLocation(Routes.topicDetail, { topicId: n.topicId ?? '' }) },
  }),
};

export const officialNoticeKind: NoticeKind<OfficialNotificationEntity> = {
  title: '官方通知',
  emptyText: '还没有收到官方通知消息',
  list: (model) => model.officialNotificationList,
  loading: (model) => model.officialNotificationStatus,
  load: (model, isRefresh) => model.loadOfficialNotificationList({ isRefresh }),
  row: (n) => ({
    title: n.title ?? '',
    subtitle: n.subTitle ?? '',
    subtitleLines: 2,
    date: listDate(n.time),
    target: { location: buildLocation(Routes.officialNotificationDetail, { notiId: n.notiId ?? '' }) },
  }),
};

export const systemNoticeKind: NoticeKind<SystemNotificationEntity> = {
  title: '系统消息',
  emptyText: '还没有收到系统消息',
  list: (model) => model.systemNotificationList,
  loading: (model) => model.systemNotificationStatus,
  load: (model, isRefresh) => model.loadSystemNotificationList({ isRefresh }),
  row: (n) => {
    const subtitle = n.subTitle ?? '';
    return {
      title: n.title ?? '',
      // Money reads as coins on iOS, in the list only; the detail page shows the text as sent.
      subtitle: Platform.isIOS ? coinText(subtitle) : subtitle,
      subtitleLines: 2,
      date: listDate(n.time, true),
      target: {
        location: buildLocation(Routes.systemNotificationDetail, { isWallet: n.type === SystemNotificationType.wallet }),
        argument: n,
      },
    };
  },
};
