import { defineRecord, t, type RecordOf } from './schema';

/** The detail query, sent as query parameters. */
export const GetTopicDetailDto = defineRecord('GetTopicDetailDto', {
  topicId: t.string,
});
export type GetTopicDetailDto = RecordOf<typeof GetTopicDetailDto>;
