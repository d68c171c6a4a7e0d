import { memo } from 'react';
import { LikeOutline } from 'antd-mobile-icons';
import type { CommentDetail } from '../../entities/CommentDetail';
import { RelativeDate } from '../../util/text';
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
        <button
          type="button"
          className={comment.favorite ? 'lz-like-button lz-like-on' : 'lz-like-button'}
          aria-label="点赞评论"
          aria-pressed={comment.favorite === true}
          style={{ fontSize: 18 }}
          onClick={() => actions.like(comment, index)}
        >
          <LikeOutline />
        </button>
        {likes >= 1 ? <span className="lz-like-count">{likes}</span> : null}
      </div>
      <div className="lz-comment-text" {...press}>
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
