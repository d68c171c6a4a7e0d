/*
 * Derives both the codec and the value type of a published topic from one field table, so a field
 * added there reaches both.
 */
import { RewardStatus } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** One topic the user published; compares field by field. */
export const TopicRecordEntity = defineRecord('TopicRecordEntity', {
  topicId: t.string,
  content: t.string,
  userId: t.string,
  username: t.string,
  userStar: t.int,
  reward: t.double,
  rewardStatus: t.enumOf(RewardStatus),
  createdAt: t.dateTime,
});
export type TopicRecordEntity = RecordOf<typeof TopicRecordEntity>;
