import { defineTable, newId } from '../db';
import { HttpResponse, bodyOf, fail, requireUser, route } from '../core';

/** The feedback operation of the demo service; the account-deletion request arrives here too. */

export const QUESTION_TYPES = ['bug', 'account', 'wallet', 'optimization', 'business'] as const;
export const MAX_FEEDBACK_LENGTH = 500;

export interface DemoFeedback {
  feedbackId: string;
  userId: string;
  questionType: (typeof QUESTION_TYPES)[number];
  content: string;
  contact: string | null;
  createdAt: string;
}

export const feedbacks = defineTable<DemoFeedback[]>('feedback.items', () => []);

/** The app files an account-deletion request as an account feedback that opens with this mark. */
export const DELETION_MARK = '【账号注销】';

function isDeletionRequest(questionType: unknown, content: unknown): boolean {
  return questionType === 'account' && typeof content === 'string' && content.startsWith(DELETION_MARK);
}

export const feedbackHandlers = [
  route('post', 'feedback/createFeedback', async ({ request }) => {
    const user = requireUser(request);
    const { questionType, content, contact } = await bodyOf(request);
    if (!QUESTION_TYPES.includes(questionType as DemoFeedback['questionType'])) return fail(400, '请选择问题类型');
    if (typeof content !== 'string' || content.trim() === '') return fail(400, '请填写问题描述');
    if ([...content].length > MAX_FEEDBACK_LENGTH) return fail(400, `问题描述最多${MAX_FEEDBACK_LENGTH}个字`);
    if (contact !== null && contact !== undefined && typeof contact !== 'string') return fail(400, '联系方式格式错误');
    // An account waits for one deletion; asking again is answered as accepted, stored once.
    if (isDeletionRequest(questionType, content) && feedbacks.get().some((f) => f.userId === user.userId && isDeletionRequest(f.questionType, f.content))) {
      return HttpResponse.json(null);
    }
    feedbacks.set([
      ...feedbacks.get(),
      {
        feedbackId: newId('f'),
        userId: user.userId,
        questionType: questionType as DemoFeedback['questionType'],
        content,
        contact: (contact as string | null | undefined) ?? null,
        createdAt: new Date().toISOString(),
      },
    ]);
    return HttpResponse.json(null);
  }),
];
