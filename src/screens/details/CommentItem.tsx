import { memo } from 'react';
import type { CommentDetail } from '../../entities/CommentDetail';
import { RelativeDate } from '../../util/text';
import { LikeButton } from './LikeButton';
import { useLongPress } from './useLongPress';
import './details.css';

export interface CommentActions {
  like(comment: CommentDetail, index: number): void;
  reply(comment: CommentDetail): void;
  showSheet(comment: CommentDetail): void;
}

interface CommentItemProps {
  comment: CommentDetail;
  index: number;
  actions: CommentActions;
}

/** One comment or reply: author and like, the text (a reply names whom it answers), the time. */
export const CommentItem = memo(function CommentItem({ comment, index, actions }: CommentItemProps) {
  const press = useLongPress(
    () => actions.reply(comment),
    () => actions.showSheet(comment),
  );
  const likes = comment.favoriteNum ?? 0;
  return (
    <div className="lz-comment" data-comment-id={comment.commentId ?? ''}>
      <div className="lz-comment-head">
        <span className="lz-comment-name">{comment.username ?? ''}</span>
        <LikeButton label="点赞评论" liked={comment.favorite} likes={likes} size={18} onClick={() => actions.like(comment, index)} />
      </div>
      <div className="lz-comment-text" role="button" tabIndex={0} {...press}>
        {comment.commentType === 'onComment' ? (
          <span className="lz-comment-replied">{`回复@${comment.commentedUsername ?? ''}: `}</span>
        ) : null}
        {comment.content ?? ''}
      </div>
      <div className="lz-comment-time">{comment.createdAt ? RelativeDate.format(comment.createdAt) : ''}</div>
    </div>
  );
});

/** The row of `comment` at `index` of the page's comment list. */
export function buildCommentItem(comment: CommentDetail, index: number, actions: CommentActions) {
  return <CommentItem key={comment.commentId ?? `comment-${index}`} comment={comment} index={index} actions={actions} />;
}
