import { useRef, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { QuestionType } from '../../constants/enums';
import { CreateFeedbackDto } from '../../entities/CreateFeedbackDto';
import { usePopIfTop } from '../../platform/navigator/PageContext';
import { FeedbackService } from '../../services/FeedbackService';
import { AppException } from '../../util/AppException';
import { charLength, charSlice } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { AccountAppBar } from './AccountAppBar';
import './settings.css';

export const FEEDBACK_MIN_CHARS = 30;
export const FEEDBACK_MAX_CHARS = 140;

/** The category chips in the order of the feedback kinds. */
export const FEEDBACK_CATEGORIES: ReadonlyArray<readonly [string, QuestionType]> = [
  ['BUG', QuestionType.bug],
  ['账户', QuestionType.account],
  ['钱包', QuestionType.wallet],
  ['功能优化', QuestionType.optimization],
  ['商务合作', QuestionType.business],
];

/** The first failed check of a feedback, or null when it may be sent (texts already trimmed). */
export function feedbackCheck(description: string, contact: string): string | null {
  if (charLength(description) < FEEDBACK_MIN_CHARS) return '详细描述最少30个字符';
  if (contact === '') return '请填写联系方式';
  return null;
}

/** "/settings/feedback": a category, a description of 30 to 140 characters, a contact, "提交". */
export function FeedbackView() {
  const popIfTop = usePopIfTop();
  const [category, setCategory] = useState(0);
  const [descriptionField, setDescriptionField] = useState('');
  const [contactField, setContactField] = useState('');
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (sending.current) return;
    const description = descriptionField.trim();
    const contact = contactField.trim();
    const problem = feedbackCheck(description, contact);
    if (problem) {
      toastMessage(problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await FeedbackService.createFeedback(
        CreateFeedbackDto.create({ questionType: FEEDBACK_CATEGORIES[category][1], content: description, contact }),
      );
    } catch (e) {
      // The page keeps what was typed for another try.
      if (e instanceof AppException) toastMessage(e.message);
      else console.log(String(e));
      return;
    } finally {
      sending.current = false;
      setBusy(false);
    }
    toastMessage('反馈成功');
    popIfTop();
  };

  return (
    <div className="lz-acc-page">
      <AccountAppBar heading="意见反馈" />
      <div className="lz-acc-scroll">
        <h1 className="lz-fb-title">意见反馈</h1>
        <div className="lz-fb-section">
          <div className="lz-fb-label" id="lz-fb-category">
            问题分类
          </div>
          <div className="lz-fb-chips" role="group" aria-labelledby="lz-fb-category">
            {FEEDBACK_CATEGORIES.map(([label], i) => (
              <button key={label} type="button" className="lz-fb-chip" aria-pressed={i === category} onClick={() => setCategory(i)}>
                {label}
              </button>
            ))}
          </div>
          <label className="lz-fb-label" htmlFor="lz-fb-description" style={{ display: 'block' }}>
            详细描述
          </label>
          <div className="lz-fb-box">
            <TextArea
              id="lz-fb-description"
              placeholder="示例：什么页面遇到什么问题，有什么建议?(30-140字)"
              value={descriptionField}
              onChange={setDescriptionField}
              autoSize={{ minRows: 4, maxRows: 4 }}
              maxLength={FEEDBACK_MAX_CHARS}
              showCount
            />
          </div>
          <label className="lz-fb-label" htmlFor="lz-fb-contact" style={{ display: 'block' }}>
            联系方式
          </label>
          <div className="lz-fb-box">
            <input
              id="lz-fb-contact"
              className="lz-inv-input"
              style={{ fontSize: 16 }}
              placeholder="邮箱或者手机号"
              value={contactField}
              onChange={(e) => setContactField(charSlice(e.target.value, FEEDBACK_MAX_CHARS))}
            />
          </div>
        </div>
        <button type="button" className="lz-acc-primary" aria-busy={busy} onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}
