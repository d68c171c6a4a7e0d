import { Suspense, type ComponentType } from 'react';
import { SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { PageStack } from '../platform/navigator/PageStack';
import type { ScreenName, ScreenRequest } from '../routes/handlers';
import type { ScreenRenderer } from '../routes/Routes';
import { TopicDetailModel } from '../models/TopicDetailModel';
import { AppHolders } from '../platform/state/HolderRegistry';
import { LazyCode } from '../util/LazyCode';
import { SpUtil } from '../util/SpUtil';
import { LoadFailedLine } from '../widget/LoadFailedLine';
import { lazyView } from '../widget/lazyView';
import { NotFoundPage } from './NotFoundPage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any> & {
  /** Loads the screen's code ahead of its route, so the route's first opening draws at once. */
  preload(): void;
  /** The screen's code, loaded once: settles when the screen draws in the same pass. */
  load(): Promise<void>;
};

/**
 * A page whose code could not be loaded: a way back, and the failure line that loads it again.
 * Drawn from the start-up code, so it holds nothing of the pages' own bars.
 */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 45 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => PageStack.current?.pop()}
          style={{ border: 'none', background: 'none', fontSize: 24, minWidth: 44, minHeight: 44 }}
        >
          <LeftOutline />
        </button>
      </div>
      <LoadFailedLine onRetry={onRetry} />
    </div>
  );
}

/**
 * A screen whose code loads when its route is first opened, or earlier through `preload`.
 * A page opened once the code is in draws in the same pass; a page whose code cannot be loaded
 * shows the failure line, and its retry or the next opening loads again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType<any>>>, name: K): Screen {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const code = new LazyCode<ComponentType<any>>(async () => (await load())[name]);
  return Object.assign(lazyView(code, ScreenLoadFailed), {
    preload: () => void code.load().catch(() => undefined),
    load: () => code.load().then(() => undefined),
  });
}

/**
 * Screens bound to their routes. A route whose screen is not bound here opens the
 * not-found page.
 */
export const screenBindings: Partial<Record<ScreenName, Screen>> = {
  // e.g. HomeScreen: lazyScreen(() => import('../screens/home/HomeScreen'), 'HomeScreen'),
  HomeScreen: lazyScreen(() => {
    // A signed-in start shows the feed at once: its code loads beside the home page's own.
    if (SpUtil.instance && SpUtil.loginStatus) import('../screens/home/TopicView').catch(() => undefined);
    return import('../screens/home/HomeScreen');
  }, 'HomeScreen'),
  AcquirePermissionScreen: lazyScreen(() => import('../screens/permission/AcquirePermissionScreen'), 'AcquirePermissionScreen'),
  LoginScreen: lazyScreen(() => import('../screens/login/LoginScreen'), 'LoginScreen'),
  VerifyCodeScreen: lazyScreen(() => import('../screens/login/VerifyCodeScreen'), 'VerifyCodeScreen'),
  UsernameScreen: lazyScreen(() => import('../screens/login/UsernameScreen'), 'UsernameScreen'),
  EditRewardView: lazyScreen(() => import('../screens/publish/EditRewardView'), 'EditRewardView'),
  EditRewardTimeView: lazyScreen(() => import('../screens/publish/EditRewardTimeView'), 'EditRewardTimeView'),
  EditTopicLabelView: lazyScreen(() => import('../screens/publish/EditTopicLabelView'), 'EditTopicLabelView'),
  EditTopicVisibleDistanceView: lazyScreen(() => import('../screens/publish/EditTopicVisibleDistanceView'), 'EditTopicVisibleDistanceView'),
  PublishScreen: lazyScreen(() => import('../screens/publish/PublishScreen'), 'PublishScreen'),
  RewardGivingView: lazyScreen(() => import('../screens/publish/RewardGivingView'), 'RewardGivingView'),
  TopicDetailScreen: lazyScreen(() => import('../screens/details/TopicDetailScreen'), 'TopicDetailScreen'),
  WelcomeScreen: lazyScreen(() => import('../screens/details/WelcomeScreen'), 'WelcomeScreen'),
  FavoriteNotificationView: lazyScreen(() => import('../screens/notification/FavoriteNotificationView'), 'FavoriteNotificationView'),
  OfficialNotificationView: lazyScreen(() => import('../screens/notification/OfficialNotificationView'), 'OfficialNotificationView'),
  OfficialNotificationDetailView: lazyScreen(() => import('../screens/notification/OfficialNotificationDetailView'), 'OfficialNotificationDetailView'),
  SystemNotificationView: lazyScreen(() => import('../screens/notification/SystemNotificationView'), 'SystemNotificationView'),
  SystemNotificationDetailView: lazyScreen(() => import('../screens/notification/SystemNotificationDetailView'), 'SystemNotificationDetailView'),
  // The wallet; a wallet system notice opens the overview as well.
  WalletScreen: lazyScreen(() => import('../screens/wallet/WalletScreen'), 'WalletScreen'),
  WalletChargeView: lazyScreen(() => import('../screens/wallet/WalletChargeView'), 'WalletChargeView'),
  WalletWithdrawView: lazyScreen(() => import('../screens/wallet/WalletWithdrawView'), 'WalletWithdrawView'),
  WalletDetailView: lazyScreen(() => import('../screens/wallet/WalletDetailView'), 'WalletDetailView'),
  WalletFaqView: lazyScreen(() => import('../screens/wallet/WalletFaqView'), 'WalletFaqView'),
  AboutKavroScreen: lazyScreen(() => import('../screens/about/AboutKavroScreen'), 'AboutKavroScreen'),
  ServicePrivacyScreen: lazyScreen(() => import('../screens/about/ServicePrivacyScreen'), 'ServicePrivacyScreen'),
  SettingsScreen: lazyScreen(() => import('../screens/settings/SettingsScreen'), 'SettingsScreen'),
  UserAccountView: lazyScreen(() => import('../screens/settings/UserAccountView'), 'UserAccountView'),
  LogoutView: lazyScreen(() => import('../screens/settings/LogoutView'), 'LogoutView'),
  AppFaqView: lazyScreen(() => import('../screens/settings/AppFaqView'), 'AppFaqView'),
  FeedbackView: lazyScreen(() => import('../screens/settings/FeedbackView'), 'FeedbackView'),
  InvitePrizeView: lazyScreen(() => import('../screens/settings/InvitePrizeView'), 'InvitePrizeView'),
  InterestedLabelScreen: lazyScreen(() => import('../screens/me/InterestedLabelScreen'), 'InterestedLabelScreen'),
  InterestedLocationScreen: lazyScreen(() => import('../screens/me/InterestedLocationScreen'), 'InterestedLocationScreen'),
  EditJielongView: lazyScreen(() => import('../screens/jielong/EditJielongView'), 'EditJielongView'),
  JielongScreen: lazyScreen(() => import('../screens/jielong/JielongScreen'), 'JielongScreen'),
  ParticipantJielongDetailView: lazyScreen(() => import('../screens/jielong/ParticipantJielongDetailView'), 'ParticipantJielongDetailView'),
  IssuerJielongDetailView: lazyScreen(() => import('../screens/jielong/IssuerJielongDetailView'), 'IssuerJielongDetailView'),
  DrawLotteryView: lazyScreen(() => import('../screens/jielong/DrawLotteryView'), 'DrawLotteryView'),
};

function PageLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <SpinLoading color="primary" />
    </div>
  );
}

/**
 * Work that starts as a route opens, beside the loading of its screen's code: the topic page's
 * request goes out at once instead of after the code is in and the page has mounted.
 */
const onOpen: Partial<Record<ScreenName, (props: Record<string, unknown>) => void>> = {
  TopicDetailScreen: (props) => {
    // A page opened without a topic asks for nothing.
    const topicId = typeof props.topicId === 'string' ? props.topicId : '';
    if (topicId !== '' && AppHolders.declares(TopicDetailModel)) AppHolders.get(TopicDetailModel).prefetchTopicDetail(topicId);
  },
};

export function renderScreen(request: ScreenRequest) {
  const Bound = screenBindings[request.screen];
  if (!Bound) return renderNotFound();
  onOpen[request.screen]?.(request.props);
  return (
    <Suspense fallback={<PageLoading />}>
      <Bound {...request.props} />
    </Suspense>
  );
}

export function renderNotFound() {
  return <NotFoundPage />;
}

/** Loads every bound screen's code, so any page then opened draws in the pass that opened it. */
export async function loadScreens(): Promise<void> {
  await Promise.all(Object.values(screenBindings).map((b) => b.load()));
}

export function preloadScreen(screen: ScreenName): void {
  screenBindings[screen]?.preload();
}

/** What the router is configured with: the bound screens and the not-found page. */
export const screenRenderer: ScreenRenderer = { renderScreen, renderNotFound, preloadScreen };
