import { QuestionType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** One feedback of the user: its kind, the description and how to reach them (JSON body). */
export const CreateFeedbackDto = defineRecord('CreateFeedbackDto', {
  questionType: t.enumOf(QuestionType),
  content: t.string,
  contact: t.string,
});
export type CreateFeedbackDto = RecordOf<typeof CreateFeedbackDto>;
