import { defineRecord, t, type RecordOf } from './schema';

/** Sent as the query of the entitled-user list. */
export const GetEntitledUserListForRewardDto = defineRecord('GetEntitledUserListForRewardDto', {
  topicId: t.string,
});
export type GetEntitledUserListForRewardDto = RecordOf<typeof GetEntitledUserListForRewardDto>;
