import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { ScreenName, ScreenRequest } from './handlers';
import { NotFoundPage } from './NotFoundPage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = LazyExoticComponent<ComponentType<any>>;

/** A screen whose code loads only when its route is first opened. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType<any>>>, name: K): Screen {
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

/**
 * Screens bound to their routes. A route whose screen is not bound here opens the
 * not-found page.
 */
export const screenBindings: Partial<Record<ScreenName, Screen>> = {
  // e.g. HomeScreen: lazyScreen(() => import('../screens/home/HomeScreen'), 'HomeScreen'),
  HomeScreen: lazyScreen(() => import('../screens/home/HomeScreen'), 'HomeScreen'),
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

export function renderScreen(request: ScreenRequest) {
  const Bound = screenBindings[request.screen];
  if (!Bound) return renderNotFound();
  return (
    <Suspense fallback={<PageLoading />}>
      <Bound {...request.props} />
    </Suspense>
  );
}

export function renderNotFound() {
  return <NotFoundPage />;
}
