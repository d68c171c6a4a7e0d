import { useRef, useState } from 'react';
import { UserOutline } from 'antd-mobile-icons';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { UserService } from '../../services/UserService';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { LocationUtil } from '../../util/LocationUtil';
import { toastMessage } from '../../util/toast';
import { AccountAppBar } from './AccountAppBar';
import './settings.css';

export const INVITED_PHONE_CHARS = 11;

/** The field's filters in their order: cut to 11 characters first, then keep only digits. */
export function invitedPhoneInput(text: string): string {
  return text.slice(0, INVITED_PHONE_CHARS).replace(/[^0-9]/g, '');
}

/** "/settings/invitePrize": the invited user's number and "领取奖励", sent with the current position. */
export function InvitePrizeView() {
  const popIfTop = usePopIfTop();
  const [field, setField] = useState('');
  const entered = field.trim();
  const enabled = entered.length === INVITED_PHONE_CHARS;
  const running = useRef(false);

  const claim = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const position = await new LocationUtil().getCurrentLocation();
      if (!position.isValid) throw new AppException('获取位置信息失败');
      await UserService.getInviteUserPrize(position.addressDetail, entered);
    } catch (e) {
      running.current = false;
      if (e instanceof AppException) await dealWithException(e);
      else console.log(String(e));
      return;
    }
    running.current = false;
    toastMessage('领取成功');
    popIfTop();
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar title="邀请新用户奖励" />
      <div className="lz-acc-scroll">
        <label className="lz-inv-field">
          <UserOutline className="lz-inv-icon" aria-hidden="true" />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span className="lz-inv-label">新用户手机号</span>
            <input
              className="lz-inv-input"
              type="tel"
              inputMode="numeric"
              autoComplete="off"
              placeholder="你邀请的新用户手机号"
              value={field}
              onChange={(e) => setField(invitedPhoneInput(e.target.value))}
            />
          </span>
        </label>
        <button type="button" className="lz-acc-primary" disabled={!enabled} onClick={() => void claim()}>
          领取奖励
        </button>
      </div>
    </div>
  );
}
