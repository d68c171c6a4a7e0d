import { defineRecord, t, type RecordOf } from './schema';

/** A user who may receive a topic's reward; compares by value. */
export const EntitledUserForRewardEntity = defineRecord('EntitledUserForRewardEntity', {
  userId: t.string,
  username: t.string,
});
export type EntitledUserForRewardEntity = RecordOf<typeof EntitledUserForRewardEntity>;
