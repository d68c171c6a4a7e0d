import { CommentDetail } from './CommentDetail';
import { TopicDetail } from './TopicDetail';
import { defineRecord, t, type RecordOf } from './schema';

/** The detail answer: the topic and its comments and replies in the service's order. */
export const TopicDetailEntity = defineRecord('TopicDetailEntity', {
  topic: t.record(TopicDetail),
  comments: t.list(t.record(CommentDetail)),
});
export type TopicDetailEntity = RecordOf<typeof TopicDetailEntity>;
