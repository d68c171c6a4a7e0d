import { useEffect, useRef, type ReactNode } from 'react';
import { List } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { FlagOutline, PayCircleOutline, SetOutline, ShopbagOutline, TagOutline } from 'antd-mobile-icons';
import { UserStarCreditEntity } from '../../entities/UserStarCreditEntity';
import { UserModel } from '../../models/UserModel';
import { WalletModel } from '../../models/WalletModel';
import { Platform } from '../../platform/Platform';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { coinAmountText, fixed2 } from '../../util/money';
import { BottonClipped } from '../../widget/BottonClipper';
import { starIcon } from '../../widget/starIcon';
import { TapRow } from '../../widget/TapRow';
import './me.css';

/** The wallet total: coins on iOS, else "¥ " and two decimals. */
export function walletTotalText(total: number): string {
  return Platform.isIOS ? coinAmountText(total) : `¥ ${fixed2(total)}`;
}

function Row({ icon, title, extra, path }: { icon: ReactNode; title: string; extra?: ReactNode; path: string }) {
  return (
    <TapRow prefix={<span className="lz-me-icon">{icon}</span>} onTap={() => void AppRouter.router.navigateTo(path)}>
      <span className="lz-me-row-title">{title}</span>
      {extra != null ? <b className="lz-me-row-extra">{extra}</b> : null}
    </TapRow>
  );
}

/** The "我的" tab: who the user is, the credit score, the star level and the way to the wallet and settings. */
export function MeScreen() {
  const user = useHolder(UserModel);
  const wallet = useHolder(WalletModel);
  const starCredit = useSelect(UserModel, (m) => m.userStarCreditEntity, UserStarCreditEntity.equals);
  const nickname = useSelect(UserModel, (m) => m.userData?.username ?? null);
  const total = useSelect(WalletModel, (m) => m.sumAmount);
  const loaded = useRef(false);

  useEffect(() => {
    // Once per page: the star level and credit score, then (only when that worked) the wallet.
    if (loaded.current) return;
    loaded.current = true;
    queueMicrotask(() => {
      void (async () => {
        try {
          await user.getUserStarCredit();
          await wallet.loadWalletInfo();
        } catch (e) {
          if (e instanceof AppException) await dealWithException(e);
          else console.log(String(e));
        }
      })();
    });
  }, [user, wallet]);

  const credit = starCredit?.userCredit ?? 100;
  const star = starCredit?.userStar ?? 0;

  return (
    <div className="lz-me-page">
      <NavBar backIcon={false} className="lz-me-bar" heading="我的" />
      <div className="lz-me-scroll">
        <div className="lz-me-header">
          <BottonClipped className="lz-me-curve" />
          <div className="lz-me-card">
            <div className="lz-me-name">{nickname ?? '--'}</div>
            <div className="lz-me-stats">
              <div className="lz-me-stat">
                <div className="lz-me-stat-value">{`${credit}分`}</div>
                <div className="lz-me-stat-caption">信誉分</div>
              </div>
              <div className="lz-me-stat">
                <div className="lz-me-stat-value">{starIcon(star, { size: 16, zeroWidget: <span>无</span> })}</div>
                <div className="lz-me-stat-caption">星级</div>
              </div>
            </div>
          </div>
        </div>
        <List className="lz-me-list">
          <Row
            icon={<PayCircleOutline />}
            title={Platform.isIOS ? '我的金币' : '我的钱包'}
            extra={walletTotalText(total)}
            path={Routes.wallet}
          />
          <Row icon={<ShopbagOutline />} title="接龙活动" path={Routes.jielong} />
          <Row icon={<FlagOutline />} title="关注地点" path={Routes.interestedLocation} />
          <Row icon={<TagOutline />} title="话题标签" path={Routes.interestedTopicLabel} />
          <Row icon={<SetOutline />} title="设置" path={Routes.settings} />
        </List>
      </div>
    </div>
  );
}
