import { topicHandlers } from './topic';
import { userHandlers } from './user';
import { settingsHandlers } from './settings';
import { feedbackHandlers } from './feedback';
import { walletHandlers } from './wallet';
import { notificationHandlers } from './notification';
import { recordHandlers } from './record';
import { favoriteHandlers } from './favorite';
import { ossHandlers } from './oss';
import { topicPublishHandlers } from './topicPublish';
import { topicDetailHandlers } from './topicDetail';
import { jielongHandlers } from './jielong';

/** Every REST family of the demo service. */
export const handlers = [...userHandlers, ...settingsHandlers, ...feedbackHandlers, ...topicHandlers, ...topicDetailHandlers, ...walletHandlers, ...notificationHandlers, ...recordHandlers, ...favoriteHandlers, ...ossHandlers, ...topicPublishHandlers, ...jielongHandlers];
