import { useState } from 'react';
import type { OfficialNotificationEntity } from '../../entities/OfficialNotificationEntity';
import { NotificationModel } from '../../models/NotificationModel';
import { useHolder } from '../../platform/state/hooks';
import { NoticeDetailLayout } from './NoticeDetailLayout';

/**
 * One official notice, looked up once in the held official list when the page opens; a later
 * reload of that list does not change the page.
 */
export function OfficialNotificationDetailView({ notiId }: { notiId?: string }) {
  const model = useHolder(NotificationModel);
  const [notice] = useState<OfficialNotificationEntity | null>(
    () => model.officialNotificationList.find((n) => notiId != null && n.notiId === notiId) ?? null,
  );
  return <NoticeDetailLayout notice={notice} />;
}
