import { useRef, useState } from 'react';
import { BindAlipayEntity } from '../../entities/BindAlipayEntity';
import { UserModel } from '../../models/UserModel';
import { Platform } from '../../platform/Platform';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { showConfirmDialog } from '../../util/dialogs';
import { toastMessage } from '../../util/toast';
import { useLoadOnce } from '../../util/useLoadOnce';
import { ProfileAvatar } from '../../widget/ProfileAvatar';
import { AccountAppBar } from './AccountAppBar';
import { AccountRow } from './AccountRow';
import { maskPhoneNumber, signedInUser } from './accountTexts';
import { signOutToLogin } from './signOut';
import './settings.css';

const go = (path: string) => () => void AppRouter.router.navigateTo(path);

/** "/settings": phone number, the Alipay binding (not on iOS), the links, sign-out. */
export function SettingsScreen() {
  const user = useHolder(UserModel);
  const binding = useSelect(UserModel, (m) => m.alipayUserInfo, BindAlipayEntity.equals);
  const alipayRunning = useRef(false);
  const [alipayBusy, setAlipayBusy] = useState(false);

  useLoadOnce(() => user.getAlipayBindStatus());

  const onAlipay = async () => {
    if (alipayRunning.current) return;
    alipayRunning.current = true;
    setAlipayBusy(true);
    const bound = binding.bind === true;
    try {
      if (bound) {
        await user.unbindAlipay();
        toastMessage('已解除绑定支付宝');
      } else {
        await user.bindAlipay();
      }
    } catch (e) {
      if (e instanceof AppException) await dealWithException(e);
      else console.log(String(e));
    } finally {
      alipayRunning.current = false;
      setAlipayBusy(false);
    }
  };

  const onSignOut = async () => {
    const answer = await showConfirmDialog('确认要退出登录？', '取消', { buttonName2: '确认' });
    if (answer !== 2) return;
    await signOutToLogin(user);
  };

  const bound = binding.bind === true;
  return (
    <div className="lz-acc-page">
      <AccountAppBar title="设置" />
      <div className="lz-acc-scroll">
        <div className="lz-acc-gap" />
        <AccountRow title="手机号" value={maskPhoneNumber(signedInUser()?.phonenumber)} onPress={go(Routes.userAccount)} />
        {!Platform.isIOS && (
          <AccountRow
            title="支付宝"
            busy={alipayBusy}
            value={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                {bound ? '解除绑定' : '绑定'}
                {bound && binding.avatar ? <ProfileAvatar url={binding.avatar} radius={12} /> : null}
              </span>
            }
            onPress={() => void onAlipay()}
          />
        )}
        <div className="lz-acc-band" />
        <AccountRow title="关于岚舟" onPress={go(Routes.aboutKavro)} />
        <AccountRow title="邀请有礼" onPress={go(Routes.invitePrize)} />
        <AccountRow title="常见问题" onPress={go(Routes.appFaq)} />
        <AccountRow title="意见反馈" onPress={go(Routes.feedback)} />
        <div className="lz-acc-band" />
        <AccountRow title="退出登录" onPress={() => void onSignOut()} />
      </div>
    </div>
  );
}
