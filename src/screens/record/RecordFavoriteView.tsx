import { LikeOutline } from 'antd-mobile-icons';
import { FavoriteRecordEntity } from '../../entities/FavoriteRecordEntity';
import { RecordModel } from '../../models/RecordModel';
import { useHolder } from '../../platform/state/hooks';
import { RecordItem } from './RecordItem';
import { RecordListView, handleRecordError } from './RecordListView';

/** What the user liked. */
export function RecordFavoriteView() {
  const model = useHolder(RecordModel);
  return (
    <RecordListView<FavoriteRecordEntity>
      select={(m) => m.favoriteRecordList}
      recordType="favorite"
      selectLoading={(m) => m.isFavoriteRecordLoading}
      equals={FavoriteRecordEntity.equals}
      loadMore={(m) => m.loadFavoriteRecordList(false)}
      emptyText="还没有点赞过内容"
      keyOf={(r, i) => r.objId ?? `#${i}`}
      renderRow={(record) => (
        <RecordItem
          topicId={record.topicId}
          createdAt={record.createdAt}
          leading={<LikeOutline />}
          onDelete={() => {
            console.log('delete favorite record');
            void model.delfavoriteRecord(record).catch(handleRecordError);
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
