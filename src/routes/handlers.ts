import { firstValue, flagValue } from '../platform/navigator/PathRouter';
import type { Query } from '../platform/navigator/PageStack';

/** Every screen a route can build. */
export type ScreenName =
  | 'HomeScreen'
  | 'PublishScreen'
  | 'WelcomeScreen'
  | 'TopicDetailScreen'
  | 'EditRewardView'
  | 'EditJielongView'
  | 'EditRewardTimeView'
  | 'EditTopicLabelView'
  | 'EditTopicVisibleDistanceView'
  | 'WalletScreen'
  | 'WalletChargeView'
  | 'WalletWithdrawView'
  | 'InterestedLocationScreen'
  | 'InterestedLabelScreen'
  | 'WalletDetailView'
  | 'SettingsScreen'
  | 'AboutKavroScreen'
  | 'AcquirePermissionScreen'
  | 'LoginScreen'
  | 'VerifyCodeScreen'
  | 'UsernameScreen'
  | 'ServicePrivacyScreen'
  | 'WalletFaqView'
  | 'AppFaqView'
  | 'InvitePrizeView'
  | 'FeedbackView'
  | 'OfficialNotificationView'
  | 'OfficialNotificationDetailView'
  | 'SystemNotificationDetailView'
  | 'SystemNotificationView'
  | 'FavoriteNotificationView'
  | 'JielongScreen'
  | 'IssuerJielongDetailView'
  | 'ParticipantJielongDetailView'
  | 'DrawLotteryView'
  | 'RewardGivingView'
  | 'UserAccountView'
  | 'LogoutView';

/** What a handler decides: which screen, with which values. */
export interface ScreenRequest {
  screen: ScreenName;
  props: Record<string, unknown>;
}

export type Handler = (query: Query, argument: unknown) => ScreenRequest;

/** A handler for a screen built with no arguments. */
export function plainHandler(screen: ScreenName): Handler {
  return () => ({ screen, props: {} });
}

/** Administrator topics open read-only from the feed item; all others by id. */
export const topicDetailHandler: Handler = (query, argument) => {
  const topicId = firstValue(query, 'topicId');
  return flagValue(query, 'isAdmin')
    ? { screen: 'WelcomeScreen', props: { topicId, topicItem: argument ?? null } }
    : { screen: 'TopicDetailScreen', props: { topicId } };
};

export const walletWithdrawHandler: Handler = (query) => ({
  screen: 'WalletWithdrawView',
  props: { isBalanceWithdraw: flagValue(query, 'isBalanceWithdraw') },
});

export const officialNotificationDetailHandler: Handler = (query) => ({
  screen: 'OfficialNotificationDetailView',
  props: { notiId: firstValue(query, 'notiId') },
});

/** A wallet notice opens the wallet itself; other notices their detail page. */
export const systemNotificationDetailHandler: Handler = (query, argument) =>
  flagValue(query, 'isWallet')
    ? { screen: 'WalletScreen', props: {} }
    : { screen: 'SystemNotificationDetailView', props: { notification: argument ?? null } };

function jielongHandler(screen: ScreenName): Handler {
  return (query) => ({ screen, props: { jielongId: firstValue(query, 'jielongId') } });
}

export const issuerJielongDetailHandler = jielongHandler('IssuerJielongDetailView');
export const participantJielongDetailHandler = jielongHandler('ParticipantJielongDetailView');
export const drawLotteryHandler = jielongHandler('DrawLotteryView');
