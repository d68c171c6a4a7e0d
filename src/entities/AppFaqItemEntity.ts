import { defineRecord, t, type RecordOf } from './schema';

/** One frequently asked question. Compares by value. */
export const AppFaqItemEntity = defineRecord('AppFaqItemEntity', {
  question: t.string,
  answer: t.string,
});
export type AppFaqItemEntity = RecordOf<typeof AppFaqItemEntity>;
