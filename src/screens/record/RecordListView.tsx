import { List } from 'antd-mobile';
import type { RecordType } from '../../constants/enums';
import type { ReactNode } from 'react';
import { RecordModel } from '../../models/RecordModel';
import { listEquals } from '../../platform/state/equality';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LoadMoreFooter } from '../../widget/LoadMoreFooter';

interface RecordListViewProps<T> {
  recordType: RecordType;
  select: (model: RecordModel) => T[];
  selectLoading: (model: RecordModel) => boolean;
  equals: (a: T, b: T) => boolean;
  loadMore: (model: RecordModel) => Promise<number>;
  emptyText: string;
  keyOf: (record: T, index: number) => string;
  renderRow: (record: T) => ReactNode;
}

/** Hands an AppException to the common handler; anything else only reaches the console. */
export async function handleRecordError(e: unknown): Promise<void> {
  if (e instanceof AppException) await dealWithException(e);
  else console.log(String(e));
}

/**
 * One record tab: its rows with a load-more footer; with no rows, once nothing loads, its empty
 * text after an empty answer or the failure line after a failed refresh.
 */
export function RecordListView<T>({ recordType, select, selectLoading, equals, loadMore, emptyText, keyOf, renderRow }: RecordListViewProps<T>) {
  // A list not loaded yet for this user shows neither rows nor its empty text.
  const isLoading = useSelect(RecordModel, (m) => selectLoading(m) || m.awaitsFirstLoad(recordType));
  const records = useSelect(RecordModel, select, listEquals(equals));
  const failed = useSelect(RecordModel, (m) => m.refreshFailed(recordType));
  const model = useHolder(RecordModel);

  if (!isLoading && records.length === 0) {
    // The list stays stale, so a tab change or a tap on "记录" fetches it again as well.
    if (failed) {
      return (
        <LoadFailedLine
          className="lz-record-empty"
          onRetry={() => void model.refreshRecordList({ recordType }).catch(handleRecordError)}
        />
      );
    }
    return <div className="lz-record-empty">{emptyText}</div>;
  }
  return (
    <div className="lz-record-scroll">
      <List className="lz-record-list">
        {/* The rows are list items (antd's list draws plain boxes). */}
        <div role="list">
          {records.map((r, i) => (
            <List.Item key={keyOf(r, i)} className="lz-record-item" arrow={false}>
              {renderRow(r)}
            </List.Item>
          ))}
        </div>
      </List>
      <LoadMoreFooter
        isLoading={isLoading}
        loadMore={async () => {
          try {
            return await loadMore(model);
          } catch (e) {
            await handleRecordError(e);
            throw e;
          }
        }}
      />
    </div>
  );
}
