import { TopicRecordEntity } from '../../entities/TopicRecordEntity';
import { RecordModel } from '../../models/RecordModel';
import { useHolder } from '../../platform/state/hooks';
import { RecordItem } from './RecordItem';
import { RecordListView, handleRecordError } from './RecordListView';

/** The topics the user published. */
export function RecordTopicView() {
  const model = useHolder(RecordModel);
  return (
    <RecordListView<TopicRecordEntity>
      select={(m) => m.topicRecordList}
      recordType="topic"
      selectLoading={(m) => m.isTopicRecordLoading}
      equals={TopicRecordEntity.equals}
      loadMore={(m) => m.loadTopicRecordList(false)}
      emptyText="还没有发布过话题"
      keyOf={(r, i) => r.topicId ?? `#${i}`}
      renderRow={(record) => (
        <RecordItem
          topicId={record.topicId}
          createdAt={record.createdAt}
          onDelete={() => void model.delTopicOrCommentRecord(false, record.topicId ?? '').catch(handleRecordError)}
        >
          <div className="lz-record-title lz-lines-2">{record.content ?? ''}</div>
        </RecordItem>
      )}
    />
  );
}
