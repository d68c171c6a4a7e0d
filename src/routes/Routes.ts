import type { ReactNode } from 'react';
import { flagValue, parseLocation, type PathRouter } from '../platform/navigator/PathRouter';
import type { Query } from '../platform/navigator/PageStack';
import {
  drawLotteryHandler,
  issuerJielongDetailHandler,
  officialNotificationDetailHandler,
  participantJielongDetailHandler,
  plainHandler,
  systemNotificationDetailHandler,
  topicDetailHandler,
  walletWithdrawHandler,
  type Handler,
  type ScreenName,
  type ScreenRequest,
} from './handlers';

/**
 * Builds the pages the routes decide on. The app layer binds screens to their names and hands
 * this in, so the route table names screens without importing any.
 */
export interface ScreenRenderer {
  renderScreen(request: ScreenRequest): ReactNode;
  renderNotFound(): ReactNode;
  /** Loads a screen's code ahead of its route's first opening. */
  preloadScreen?(screen: ScreenName): void;
}

/** Path constants and the route table. */
export class Routes {
  static readonly root = '/';
  static readonly publish = '/publish';
  static readonly topicDetail = '/topicDetail';
  static readonly editReward = '/publish/editReward';
  static readonly editJielong = '/publish/editJielong';
  static readonly editRewardTime = '/publish/editReward/editRewardTime';
  static readonly editTopicLabel = '/publish/editTopicLabel';
  static readonly editTopicVisibleDistance = '/publish/editTopicVisibleDistance';
  static readonly wallet = '/wallet';
  static readonly walletCharge = '/wallet/charge';
  static readonly walletWithdraw = '/wallet/withdraw';
  static readonly interestedLocation = '/interestedLocation';
  static readonly interestedTopicLabel = '/interestedTopicLabel';
  static readonly walletDetail = '/wallet/detail';
  static readonly settings = '/settings';
  static readonly aboutKavro = '/aboutKavro';
  static readonly acquirePermission = '/acquirePermission';
  static readonly login = '/login';
  static readonly verifyCode = '/login/verifyCode';
  static readonly username = '/login/username';
  static readonly servicePrivacy = '/aboutKavro/servicePrivacy';
  static readonly walletFaq = '/wallet/faq';
  static readonly appFaq = '/settings/faq';
  static readonly invitePrize = '/settings/invitePrize';
  static readonly feedback = '/settings/feedback';
  static readonly officialNotification = '/notification/official';
  static readonly officialNotificationDetail = '/notification/official/detail';
  static readonly systemNotificationDetail = '/notification/system/detail';
  static readonly systemNotification = '/notification/system';
  static readonly favoriteNotification = '/notification/favorite';
  static readonly jielong = '/jielong';
  static readonly jielongDetailByIssuer = '/jielong/issuerDetail';
  static readonly jielongDetailByParticipant = '/jielong/participantDetail';
  static readonly drawLotteryByIssuer = '/jielong/drawLottery';
  static readonly rewardGiving = '/rewardGiving';
  static readonly userAccount = '/settings/userAccount';
  static readonly logout = '/settings/logout';

  /** The table in definition order: path and the handler deciding its screen. */
  static readonly table: ReadonlyArray<readonly [string, Handler]> = [
    [Routes.root, plainHandler('HomeScreen')],
    [Routes.publish, plainHandler('PublishScreen')],
    [Routes.topicDetail, topicDetailHandler],
    [Routes.editReward, plainHandler('EditRewardView')],
    [Routes.editJielong, plainHandler('EditJielongView')],
    [Routes.editRewardTime, plainHandler('EditRewardTimeView')],
    [Routes.editTopicLabel, plainHandler('EditTopicLabelView')],
    [Routes.editTopicVisibleDistance, plainHandler('EditTopicVisibleDistanceView')],
    [Routes.wallet, plainHandler('WalletScreen')],
    [Routes.walletCharge, plainHandler('WalletChargeView')],
    [Routes.walletWithdraw, walletWithdrawHandler],
    [Routes.interestedLocation, plainHandler('InterestedLocationScreen')],
    [Routes.interestedTopicLabel, plainHandler('InterestedLabelScreen')],
    [Routes.walletDetail, plainHandler('WalletDetailView')],
    [Routes.settings, plainHandler('SettingsScreen')],
    [Routes.aboutKavro, plainHandler('AboutKavroScreen')],
    [Routes.acquirePermission, plainHandler('AcquirePermissionScreen')],
    [Routes.login, plainHandler('LoginScreen')],
    [Routes.verifyCode, plainHandler('VerifyCodeScreen')],
    [Routes.username, plainHandler('UsernameScreen')],
    [Routes.servicePrivacy, plainHandler('ServicePrivacyScreen')],
    [Routes.walletFaq, plainHandler('WalletFaqView')],
    [Routes.appFaq, plainHandler('AppFaqView')],
    [Routes.invitePrize, plainHandler('InvitePrizeView')],
    [Routes.feedback, plainHandler('FeedbackView')],
    [Routes.officialNotification, plainHandler('OfficialNotificationView')],
    [Routes.officialNotificationDetail, officialNotificationDetailHandler],
    [Routes.systemNotificationDetail, systemNotificationDetailHandler],
    [Routes.systemNotification, plainHandler('SystemNotificationView')],
    [Routes.favoriteNotification, plainHandler('FavoriteNotificationView')],
    [Routes.jielong, plainHandler('JielongScreen')],
    [Routes.jielongDetailByIssuer, issuerJielongDetailHandler],
    [Routes.jielongDetailByParticipant, participantJielongDetailHandler],
    [Routes.drawLotteryByIssuer, drawLotteryHandler],
    [Routes.rewardGiving, plainHandler('RewardGivingView')],
    [Routes.userAccount, plainHandler('UserAccountView')],
    [Routes.logout, plainHandler('LogoutView')],
  ];

  /** Pages the app itself opens on a cleared stack; opened by their address they stand alone as well. */
  private static readonly stackRoots: ReadonlySet<string> = new Set([Routes.root, Routes.acquirePermission, Routes.login, Routes.username]);

  /**
   * Pages built from what their opener handed them, which no address carries: the feed item of
   * an administrator's topic, a system notice, the topic held for the reward page, the answer
   * the reward time page hands back to the reward page.
   */
  private static readonly needsOpener: ReadonlyMap<string, (query: Query) => boolean> = new Map([
    [Routes.topicDetail, (query: Query) => flagValue(query, 'isAdmin')],
    [Routes.systemNotificationDetail, (query: Query) => !flagValue(query, 'isWallet')],
    [Routes.rewardGiving, () => true],
    [Routes.editRewardTime, () => true],
  ]);

  /**
   * The pages to open, bottom first, for a location opened by its address (a reload, an
   * address typed in). For a signed-in user the home screen lies beneath the page, so back
   * leads home; a page that needs what its opener handed it has nothing to show, so home opens
   * alone. Signed out, home only sends the user on to the first-run or sign-in page, so the
   * page opens alone.
   */
  static pagesForAddress(location: string, { signedIn }: { signedIn: boolean }): string[] {
    const { path, query } = parseLocation(location);
    if (Routes.needsOpener.get(path)?.(query)) return [Routes.root];
    if (!signedIn || Routes.stackRoots.has(path)) return [location];
    return [Routes.root, location];
  }

  /** The renderer of the last configured router; screens ask it to load a screen's code ahead. */
  private static renderer: ScreenRenderer | null = null;

  /** Loads the code of `screen` ahead of its route, when the renderer can. */
  static preloadScreen(screen: ScreenName): void {
    Routes.renderer?.preloadScreen?.(screen);
  }

  /** Sets the not-found page first, then defines every path of the table. */
  static configureRoutes(router: PathRouter, renderer: ScreenRenderer): void {
    Routes.renderer = renderer;
    router.notFoundHandler = () => renderer.renderNotFound();
    for (const [path, handler] of Routes.table) {
      router.define(path, (query, argument) => renderer.renderScreen(handler(query, argument)));
    }
  }
}
