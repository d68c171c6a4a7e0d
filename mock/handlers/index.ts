import { topicHandlers } from './topic';
import { userHandlers } from './user';
import { settingsHandlers } from './settings';
import { feedbackHandlers } from './feedback';

/** Every REST family of the demo service. */
export const handlers = [...userHandlers, ...settingsHandlers, ...feedbackHandlers, ...topicHandlers];
