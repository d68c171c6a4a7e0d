import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('NotificationBoxStatusEntity', {
  official: t.bool,
  system: t.bool,
  favorite: t.bool,
  topicOrComment: t.bool,
});
type Value = RecordOf<typeof base>;

/** Which of the four notice boxes hold news; an absent flag counts as no news. */
export const NotificationBoxStatusEntity = Object.assign(base, {
  /** Each given flag replaces the current one; a flag not given (or given as absent) stays. */
  copyWith(v: Value, patch: Partial<Value>): Value {
    return {
      official: patch.official ?? v.official,
      system: patch.system ?? v.system,
      favorite: patch.favorite ?? v.favorite,
      topicOrComment: patch.topicOrComment ?? v.topicOrComment,
    };
  },
  equals: (a: Value, b: Value) => a === b,
});
export type NotificationBoxStatusEntity = Value;
