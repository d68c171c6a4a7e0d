import { useRef } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import type { GeoLocation } from '../../entities/GeoLocation';
import { UserModel } from '../../models/UserModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { LocationUtil } from '../../util/LocationUtil';
import { toastMessage } from '../../util/toast';
import { useLoadOnce } from '../../util/useLoadOnce';
import { AccountAppBar } from '../settings/AccountAppBar';
import { SiteAbbrDialog } from './SiteAbbrDialog';
import { SiteItemView } from './SiteItemView';
import './interested.css';

/** Below this many places the page offers to add the current position. */
export const MAX_INTERESTED_SITES = 3;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "/interestedLocation": the user's places and the button that adds the current position. */
export function InterestedLocationScreen() {
  const user = useHolder(UserModel);
  const sites = useSelect(UserModel, (m) => m.userSiteList);
  // One reading and one dialog at a time: a second tap meanwhile would open a second dialog.
  const adding = useRef(false);

  useLoadOnce(() => user.getUserSiteList());

  const delSite = async (siteId: string) => {
    try {
      await user.delUserSite(siteId);
    } catch (e) {
      if (e instanceof AppException) await dealWithException(e);
      else console.log(String(e));
    }
  };

  const handleInputOfSiteAbbr = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      await readPositionAndAsk();
    } finally {
      adding.current = false;
    }
  };

  const readPositionAndAsk = async () => {
    let position: GeoLocation;
    try {
      position = await new LocationUtil().getCurrentLocation();
      if (!position.isValid) throw new AppException('获取位置信息失败');
    } catch (e) {
      // The reading's own text (the permission hint or "获取位置信息失败"); no dialog opens.
      toastMessage(errorText(e));
      return;
    }
    const outcome = await AppRouter.router.stack.showPopup<{ error: unknown }>((close, holdOpen) => (
      <SiteAbbrDialog position={position} onConfirm={(abbr) => user.addUserSite(abbr, position)} close={close} holdOpen={holdOpen} />
    ));
    const error = outcome?.error;
    if (error === undefined) return;
    if (error instanceof AppException) await dealWithException(error);
    else console.log(String(error));
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar title="关注地点" />
      <div className="lz-acc-scroll">
        <div className="lz-site-list">
          {sites.map((site) => (
            <SiteItemView key={site.siteId ?? ''} site={site} onDelete={(id) => void delSite(id)} />
          ))}
        </div>
      </div>
      {sites.length < MAX_INTERESTED_SITES && (
        <button type="button" className="lz-site-add" onClick={() => void handleInputOfSiteAbbr()}>
          <AddOutline aria-hidden="true" />
          将当前位置添加为关注地点
        </button>
      )}
    </div>
  );
}
