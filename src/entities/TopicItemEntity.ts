import { RewardStatus } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/**
 * One item of the nearby feed. `editBlock` is our own hidden flag (set in place when the
 * user blocks the topic); the service never sends it, so it reads as false.
 */
export const TopicItemEntity = defineRecord('TopicItemEntity', {
  topicId: t.string,
  userId: t.string,
  username: t.string,
  content: t.string,
  reward: t.double,
  rewardStatus: t.enumOf(RewardStatus),
  createdAt: t.dateTime,
  userStar: t.int,
  dist: t.int,
  siteName: t.string,
  isAdmin: t.bool,
  editBlock: t.bool.withDefault(false),
});
export type TopicItemEntity = RecordOf<typeof TopicItemEntity>;
