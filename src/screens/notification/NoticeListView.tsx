import { SpinLoading } from 'antd-mobile';
import { NotificationModel } from '../../models/NotificationModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { useFirstLoad } from '../../util/useFirstLoad';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';
import { NoticeBar } from './NoticeBar';
import type { NoticeKind } from './noticeKinds';
import './notice.css';

/** An AppException goes to the common handler; anything else only reaches the console. */
async function handleLoadError(e: unknown): Promise<void> {
  if (e instanceof AppException) await dealWithException(e);
  else console.log(String(e));
}

/**
 * One notice list page: its first page is asked for every time the page opens, further pages
 * when the end of the list comes into view. The rows are the notification box's own list.
 */
export function NoticeListView<T>({ kind }: { kind: NoticeKind<T> }) {
  const model = useHolder(NotificationModel);
  const isLoading = useSelect(NotificationModel, kind.loading);
  const notices = useSelect(NotificationModel, kind.list, listEquals<T>(Object.is));
  // The footer waits for the opening load, so it never asks for a page behind the refresh's back.
  const { settled: opened, failed, reload } = useFirstLoad(() => kind.load(model, true));

  const loadMore = async () => {
    try {
      return await kind.load(model, false);
    } catch (e) {
      await handleLoadError(e);
      throw e;
    }
  };

  const showEmpty = opened && !isLoading && notices.length === 0;
  return (
    <div className="lz-notice-page">
      <NoticeBar title={kind.title} />
      {showEmpty && failed ? (
        <LoadFailedLine className="lz-notice-empty" onRetry={() => void reload()} />
      ) : showEmpty ? (
        <div className="lz-notice-empty">{kind.emptyText}</div>
      ) : (
        <div className="lz-notice-scroll">
          <ul className="lz-notice-list">
            {notices.map((notice, i) => {
              const row = kind.row(notice);
              return (
                <li key={i}>
                  <button
                    type="button"
                    className="lz-notice-row"
                    onClick={() => void AppRouter.router.navigateTo(row.target.location, { argument: row.target.argument })}
                  >
                    <span className="lz-notice-text">
                      <span className="lz-notice-title">{row.title}</span>
                      <span className="lz-notice-subtitle" data-lines={row.subtitleLines}>
                        {row.subtitle}
                      </span>
                    </span>
                    <span className="lz-notice-date">{row.date}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          {opened ? (
            <LoadMoreFooter isLoading={isLoading} loadMore={loadMore} />
          ) : (
            <div className="lz-notice-opening">
              <SpinLoading color="primary" style={{ '--size': '24px' }} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
