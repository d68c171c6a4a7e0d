import { CommentRecordEntity } from '../../entities/CommentRecordEntity';
import { RecordModel } from '../../models/RecordModel';
import { useHolder } from '../../platform/state/hooks';
import { RecordItem } from './RecordItem';
import { RecordListView, handleRecordError } from './RecordListView';

/** The comments the user wrote, each with what it answered. */
export function RecordCommentView() {
  const model = useHolder(RecordModel);
  return (
    <RecordListView<CommentRecordEntity>
      select={(m) => m.commentRecordList}
      recordType="comment"
      selectLoading={(m) => m.isCommentRecordLoading}
      equals={CommentRecordEntity.equals}
      loadMore={(m) => m.loadCommentRecordList(false)}
      emptyText="还没有发布过评论"
      keyOf={(r, i) => r.commentId ?? `#${i}`}
      renderRow={(record) => (
        <RecordItem
          topicId={record.topicId}
          createdAt={record.createdAt}
          onDelete={() => {
            console.log('delete comment record');
            void model
              .delTopicOrCommentRecord(true, record.topicId ?? '', { commentId: record.commentId })
              .catch(handleRecordError);
          }}
        >
          <div className="lz-record-title lz-lines-1">{record.content ?? ''}</div>
          <div className="lz-record-sub lz-lines-2">
            {record.commentedUsername ?? ''}: {record.commentedContent ?? ''}
          </div>
        </RecordItem>
      )}
    />
  );
}
