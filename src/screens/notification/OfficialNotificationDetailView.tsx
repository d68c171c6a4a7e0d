import { useState } from 'react';
import type { OfficialNotificationEntity } from '../../entities/OfficialNotificationEntity';
import { NotificationModel } from '../../models/NotificationModel';
import { useIsTopPage, usePopIfTop } from '../../platform/navigator/PageContext';
import { useHolder } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { useFirstLoad } from '../../util/useFirstLoad';
import { NoticeDetailLayout } from './NoticeDetailLayout';

/**
 * One official notice, looked up once in the held official list when the page opens; a later
 * reload of that list does not change the page. Opened by its address (a reload), the list is
 * not held yet: its newest page is asked for, and a notice not among it sends the user home.
 */
export function OfficialNotificationDetailView({ notiId }: { notiId?: string }) {
  const model = useHolder(NotificationModel);
  const isTop = useIsTopPage();
  const popIfTop = usePopIfTop();
  const find = () => model.officialNotificationList.find((n) => notiId != null && n.notiId === notiId) ?? null;
  const [notice, setNotice] = useState<OfficialNotificationEntity | null>(find);
  const { failed, reload } = useFirstLoad(async () => {
    if (notice) return;
    await model.loadOfficialNotificationList();
    const found = find();
    if (found) setNotice(found);
    else if (isTop && !popIfTop()) void AppRouter.router.navigateTo(Routes.root, { transition: 'fadeIn', clearStack: true });
  });
  return <NoticeDetailLayout notice={notice} onRetry={failed ? () => void reload() : undefined} />;
}
