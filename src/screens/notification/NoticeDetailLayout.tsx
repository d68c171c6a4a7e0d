import { DateTime } from '../../entities/DateTime';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { NoticeBar } from './NoticeBar';
import { detailDate } from './noticeKinds';
import './notice.css';

/** The parts of a notice that its detail page shows. */
export interface NoticeLetter {
  title: string | null;
  subject: string | null;
  content: string | null;
  signOff: string | null;
  time: DateTime | null;
}

/**
 * A notice laid out as a letter: its subject centred, the content, and the sign-off with the
 * date at the right. Without a notice the page keeps its bar and an empty body, or the failure
 * line when `onRetry` is given (the notice's load failed). Every text is shown as plain text.
 */
export function NoticeDetailLayout({ notice, onRetry }: { notice: NoticeLetter | null; onRetry?: () => void }) {
  // Only strings and dates reach the page, whatever the route argument held.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <div className="lz-notice-page">
      <NoticeBar title={text(notice?.title)} />
      <div className="lz-notice-detail" data-testid="notice-detail">
        {notice ? (
          <>
            <h2 className="lz-notice-subject">{text(notice.subject)}</h2>
            <div className="lz-notice-content">{text(notice.content)}</div>
            <div className="lz-notice-sign">
              <div>{text(notice.signOff)}</div>
              <div>{detailDate(notice.time instanceof DateTime ? notice.time : null)}</div>
            </div>
          </>
        ) : onRetry ? (
          <LoadFailedLine onRetry={onRetry} />
        ) : null}
      </div>
    </div>
  );
}
