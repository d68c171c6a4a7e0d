import { StarOutline } from 'antd-mobile-icons';
import { BookmarkRecordEntity } from '../../entities/BookmarkRecordEntity';
import { RecordModel } from '../../models/RecordModel';
import { useHolder } from '../../platform/state/hooks';
import { RecordItem } from './RecordItem';
import { RecordListView, handleRecordError } from './RecordListView';

/** What the user bookmarked. */
export function RecordBookmarkView() {
  const model = useHolder(RecordModel);
  return (
    <RecordListView<BookmarkRecordEntity>
      select={(m) => m.bookmarkRecordList}
      recordType="bookmark"
      selectLoading={(m) => m.isBookmarkRecordLoading}
      equals={BookmarkRecordEntity.equals}
      loadMore={(m) => m.loadBookmarkRecordList(false)}
      emptyText="还没有收藏过内容"
      keyOf={(r, i) => r.objId ?? `#${i}`}
      renderRow={(record) => (
        <RecordItem
          topicId={record.topicId}
          createdAt={record.createdAt}
          leading={<StarOutline />}
          onDelete={() => {
            console.log('delete bookmark record');
            void model.delBookmarkRecord(record).catch(handleRecordError);
          }}
        >
          <div className="lz-record-title lz-lines-2">
            {record.oUsername ?? ''}:{record.content ?? ''}
          </div>
        </RecordItem>
      )}
    />
  );
}
