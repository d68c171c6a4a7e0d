import { useRef, type ButtonHTMLAttributes } from 'react';
import { CenterPopup } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { config } from '../../config';
import { SettingsModel } from '../../models/SettingsModel';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { jumpToAppStore } from '../../util/jumpToAppStore';
import { openLink } from '../../util/openLink';
import { toastMessage } from '../../util/toast';
import { useLoadOnce } from '../../util/useLoadOnce';
import { DialogFrame } from '../../widget/DialogFrame';
import { useLongPress } from '../details/useLongPress';
import { AccountAppBar } from '../settings/AccountAppBar';
import { QrCodeView } from './QrCodeView';
import './about.css';

export const MAIL_SUBJECT = '[岚舟]联系我们';

/** "mailto:" the address, with the subject; the address is escaped so it cannot add a query of its own. */
export function mailLink(mail: string): string {
  const address = encodeURIComponent(mail).replace(/%40/g, '@');
  return `mailto:${address}?subject=${encodeURIComponent(MAIL_SUBJECT)}`;
}

/** The about page's opening loads, in order; the first failure stops the rest. */
export async function loadAboutPage(settings: SettingsModel): Promise<void> {
  await settings.getPackageInfo();
  await settings.getAboutApp();
  await settings.loadAppInfo();
}

/** Offers the store page when the service knows a newer version, else says the app is current. */
export async function checkForUpdate(settings: SettingsModel): Promise<void> {
  if (await settings.hasNewVersion()) {
    const version = settings.appVersionNo;
    await jumpToAppStore(encodeURI(version?.androidApkUrl ?? ''), encodeURI(version?.iosAppstoreUrl ?? ''));
  } else {
    toastMessage('已经是最新版本');
  }
}

function ShareDialog({ shareUrl, close }: { shareUrl: string | null; close: () => void }) {
  return (
    <CenterPopup visible onMaskClick={close} getContainer={null} bodyStyle={{ borderRadius: 10 }}>
      <DialogFrame label="分享岚舟" onClose={close} className="lz-share">
        <div className="lz-share-title">分享岚舟</div>
        {shareUrl !== null ? (
          <QrCodeView text={shareUrl} label="岚舟下载二维码" />
        ) : (
          <div className="lz-share-empty" aria-hidden="true" />
        )}
        <div className="lz-share-caption">邀请好友扫一扫分享给Ta</div>
      </DialogFrame>
    </CenterPopup>
  );
}

function Row({ title, extra, ...handlers }: { title: string; extra?: string } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button type="button" className="lz-acc-row" {...handlers}>
      <span className="lz-acc-row-title">
        {title}
        {extra ? <span className="lz-acc-row-small">{`  ${extra}`}</span> : null}
      </span>
      <RightOutline className="lz-acc-arrow" aria-hidden="true" />
    </button>
  );
}

/** "/aboutKavro": icon, name and version, update check, agreement, mail, share code, copyright. */
export function AboutKavroScreen() {
  const settings = useHolder(SettingsModel);
  const [version, mail, copyright] = useSelect(SettingsModel, (m) => [m.packageVersion, m.appMail, m.appCopyRight]);
  const checking = useRef(false);

  useLoadOnce(() => loadAboutPage(settings));

  const onCheck = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      await checkForUpdate(settings);
    } catch (e) {
      console.log(String(e));
    } finally {
      checking.current = false;
    }
  };

  const writeMail = () => {
    console.log('跳转到邮箱');
    openLink(mailLink(settings.appMail)).catch((e: unknown) => console.log(String(e)));
  };
  const copyMail = () => {
    console.log('Copy');
    appClipboard
      .get()
      .write(settings.appMail)
      .then(() => toastMessage('邮箱已复制'))
      .catch((e: unknown) => console.log(String(e)));
  };
  const mailPress = useLongPress(writeMail, copyMail);

  const share = () => {
    // The dialog shows what the holder has at the tap; the code only when a download link is known.
    const shareUrl = settings.androidApkUrl !== '' ? (settings.appVersionNo?.appShareUrl ?? '') : null;
    void AppRouter.router.stack.showPopup((close) => <ShareDialog shareUrl={shareUrl} close={() => close()} />);
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar heading="关于岚舟" />
      <div className="lz-acc-scroll lz-about">
        <img className="lz-about-icon" src={`${import.meta.env.BASE_URL}assets/icon/icon.png`} width={70} height={70} alt="岚舟图标" />
        <div className="lz-about-name">{config.appName}</div>
        <div className="lz-about-version">{`Version ${version}`}</div>
        <div className="lz-about-rows">
          <Row title="检查更新" onClick={() => void onCheck()} />
          <Row title="用户服务协议及隐私政策" onClick={() => void AppRouter.router.navigateTo(Routes.servicePrivacy)} />
          <Row title="给我们发邮件" extra={mail} aria-description="长按复制邮箱" {...mailPress} />
          <Row title="分享岚舟" onClick={share} />
        </div>
        <div className="lz-about-flex" />
        <div className="lz-about-copyright">{copyright}</div>
      </div>
    </div>
  );
}
