import { useRef, type ReactNode } from 'react';
import { Button, Divider, SafeArea } from 'antd-mobile';
import { FolderOutline, LocationOutline } from 'antd-mobile-icons';
import { PermissionTypes } from '../../constants/enums';
import { closeApp } from '../../platform/lifecycle/closeApp';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { showConfirmDialog } from '../../util/dialogs';
import { RequestPermissionUtil } from '../../util/RequestPermissionUtil';
import { SP_KEY_AGREEMENT, SpUtil } from '../../util/SpUtil';
import { keyboardTap } from '../../widget/keyboardTap';

function PermissionRow({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 16px', background: '#f2f3f5' }}>
      <span style={{ fontSize: 26, color: '#2196F3', display: 'flex' }}>{icon}</span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: 16, marginBottom: 4 }}>{title}</div>
        <div style={{ fontSize: 14, color: '#666', lineHeight: 1.5 }}>{text}</div>
      </div>
    </div>
  );
}

/** Opens the service agreement and privacy page, sliding in from the right. */
function _handleTap(): void {
  void AppRouter.router.navigateTo(Routes.servicePrivacy, { transition: 'native' });
}

/** The first-run page: the permissions the app asks for, the agreement, accept or quit. */
export function AcquirePermissionScreen() {
  // A second tap while the first one's steps run would open the login page twice.
  const busy = useRef(false);

  const agree = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await SpUtil.instance!.setBool(SP_KEY_AGREEMENT, true);
      await RequestPermissionUtil.request(PermissionTypes.location);
      await RequestPermissionUtil.request(PermissionTypes.storage);
      await AppRouter.router.navigateTo(Routes.login, { transition: 'native', replace: true });
    } catch (e) {
      console.log(String(e));
    } finally {
      busy.current = false;
    }
  };

  const quit = async () => {
    const answer = await showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
    if (answer === 2) await closeApp().catch((e: unknown) => console.log(String(e)));
  };

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', minHeight: 0 }}>
      <SafeArea position="top" />
      <div style={{ flex: 1, overflow: 'auto', padding: '40px 24px 24px' }}>
        {/* The app's name and line are the page's title. */}
        <h1 style={{ display: 'flex', alignItems: 'baseline', margin: '0 0 28px', fontSize: 'inherit', fontWeight: 'normal' }}>
          <span style={{ fontSize: 34, color: 'var(--adm-color-primary)', fontWeight: 600 }}>岚舟 </span>
          <span style={{ fontSize: 13, fontWeight: 'bold', marginLeft: 6 }}>一个有趣的近邻社交App</span>
        </h1>
        <div style={{ fontSize: 18, marginBottom: 16 }}>向你申请如下权限:</div>
        <div style={{ borderRadius: 8, overflow: 'hidden' }}>
          <PermissionRow icon={<LocationOutline />} title="定位" text="岚舟需要根据你的位置来获取周边的互动话题" />
          <Divider style={{ margin: 0 }} />
          <PermissionRow icon={<FolderOutline />} title="存储" text="实现图片或视频的缓存和使用，降低流量消耗" />
        </div>
        <p style={{ fontSize: 14, color: '#212121', lineHeight: 1.7, marginTop: 24 }}>同时，岚舟采用严格的数据安全措施保护你的个人信息安全。</p>
        <p style={{ fontSize: 14, color: '#212121', lineHeight: 1.7 }}>
          你选择<b>「同意并进入」</b>即表示充分阅读、理解并接受
          <a {...keyboardTap('link')} onClick={_handleTap} style={{ color: '#1976d2', cursor: 'pointer' }}>
            《用户服务协议及隐私政策》
          </a>
          的全部内容。
        </p>
        <p style={{ fontSize: 14, color: '#212121', lineHeight: 1.7 }}>
          你也可以选择<b>「退出并关闭」</b>，岚舟将无法为你提供产品或服务。
        </p>
        <Button block color="primary" size="large" style={{ marginTop: 28, fontWeight: 'bold' }} onClick={() => void agree()}>
          同意并进入
        </Button>
        <Button block fill="none" style={{ marginTop: 8, color: 'var(--adm-color-weak)' }} onClick={() => void quit()}>
          退出并关闭App
        </Button>
      </div>
      <SafeArea position="bottom" />
    </div>
  );
}
