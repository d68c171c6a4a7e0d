import { defineRecord, t, type RecordOf } from './schema';

/** Hands a topic's reward to one entitled user. */
export const GiveRewardToEntitledUserDto = defineRecord('GiveRewardToEntitledUserDto', {
  topicId: t.string,
  toUserId: t.string,
});
export type GiveRewardToEntitledUserDto = RecordOf<typeof GiveRewardToEntitledUserDto>;
