import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { NavBar } from '../../widget/NavBar';
import type { RecordType } from '../../constants/enums';
import type { CommentDetail } from '../../entities/CommentDetail';
import { TopicDetail } from '../../entities/TopicDetail';
import { RecordModel } from '../../models/RecordModel';
import { TopicDetailModel } from '../../models/TopicDetailModel';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { buildLocation } from '../../platform/navigator/PathRouter';
import { useOnBecameTop, usePopIfTop } from '../../platform/navigator/PageContext';
import { Platform } from '../../platform/Platform';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { showBottomModal } from '../../util/dialogs';
import { coinAmountText } from '../../util/money';
import { RelativeDate } from '../../util/text';
import { toastMessage } from '../../util/toast';
import { keyboardTap } from '../../widget/keyboardTap';
import { pushAccuseScreen } from '../settings/AccuseScreen';
import { buildCommentItem, type CommentActions } from './CommentItem';
import { DELETED_TEXT } from './detailTexts';
import { imageCardList, topicImages } from './imageCardList';
import { InputButtomWidget } from './InputButtomWidget';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { LikeButton } from './LikeButton';
import { PopRoute } from './PopRoute';
import { useLongPress } from './useLongPress';
import { useStagedLength } from './useStagedLength';
import './details.css';

/** The reward chip's amount: one decimal and "元", or coins on iOS. */
export function rewardChipAmount(reward: number): string {
  return Platform.isIOS ? `${coinAmountText(reward)}金币` : `${reward.toFixed(1)}元`;
}

/** The screen's width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** An action's failure: a message for the user through the common handler, the rest to the console. */
function report(e: unknown): void {
  if (e instanceof AppException) void dealWithException(e);
  else console.log(String(e));
}

interface TopicDetailScreenProps {
  topicId?: string;
}

/** The topic with its publisher, reward, text, labels, pictures and likes, then all its comments. */
export function TopicDetailScreen({ topicId: given }: TopicDetailScreenProps) {
  const topicId = given ?? '';
  const model = useHolder(TopicDetailModel);
  const records = useHolder(RecordModel);
  // A deleted mark left by another topic does not carry over to this page.
  useState(() => {
    model.isTopicDeleted = false;
    return null;
  });

  const topic = useSelect(TopicDetailModel, (m) => m.topic, (a, b) => (a && b ? TopicDetail.equals(a, b) : a === b));
  const commentList = useSelect(TopicDetailModel, (m) => m.commentList);
  const isLoading = useSelect(TopicDetailModel, (m) => m.isLoading);
  const isTopicDeleted = useSelect(TopicDetailModel, (m) => m.isTopicDeleted);
  const hasJielongAndIsOpen = useSelect(TopicDetailModel, (m) => m.hasJielongAndIsOpen);
  const heldTopicId = useSelect(TopicDetailModel, (m) => m.topic?.topicId ?? '');
  const canReward = useSelect(TopicDetailModel, (m) => m.canReward);
  const screenWidth = useScreenWidth();

  const shown = topicId !== '' && heldTopicId === topicId;
  // The last load of this page brought no topic to show: the page says so and offers a retry.
  const [loadFailed, setLoadFailed] = useState(false);

  const load = async () => {
    // A page opened without a topic has nothing to ask for.
    if (topicId === '') return;
    setLoadFailed(false);
    try {
      await model.loadTopicDetail(topicId);
    } catch (e) {
      // The first load says what went wrong itself, without the sign-out road; an answer that
      // cannot be read only reaches the console, and the page's own failure text.
      if (e instanceof AppException) toastMessage(e.message);
      else console.log(String(e));
    }
    // Still not this page's topic, and no newer load on its way (an answer without a topic
    // counts as failed too).
    if (!model.isLoading && !model.isTopicDeleted && model.topic?.topicId !== topicId) setLoadFailed(true);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => void load());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top while the shared holder shows another topic (or another topic's deleted
  // mark): load this page's own topic again.
  useOnBecameTop(() => {
    if (topicId === '') return;
    if (model.topic?.topicId === topicId && !model.isTopicDeleted) return;
    model.isTopicDeleted = false;
    void load();
  });

  // The page's follow-ups after an action; the stale mark is kept even when the page has closed.
  const markStale = (type: RecordType) => records.markLocalRecordAsDirty(type);
  const popIfTop = usePopIfTop();

  /** Sends the comment; answers false when the service did not take it (the text is kept then). */
  const addComment = async (text: string, commentId: string | null | undefined, isReply: boolean): Promise<boolean> => {
    const content = text.trim();
    if (content === '') return true;
    try {
      await model.addComment(content, commentId, isReply ? 'onComment' : 'onTopic');
    } catch (e) {
      if (e instanceof AppException) void dealWithException(e);
      else {
        // An answer that cannot be read: the comment may not have been stored.
        console.log(String(e));
        toastMessage('评论失败，请重试');
      }
      return false;
    }
    toastMessage(isReply ? '回复评论成功' : '评论成功');
    markStale('comment');
    return true;
  };

  // Texts of comments the service did not take after their pop-up was closed, by what they
  // answer; the next opening of the same input starts with it.
  const drafts = useRef(new Map<string, string>());

  const showCommentInputBox = ({
    commentId = null,
    hintText = '聊点什么...',
    isReply = false,
  }: { commentId?: string | null; commentedUsername?: string | null; hintText?: string; isReply?: boolean } = {}) => {
    const key = isReply ? `reply:${commentId ?? ''}` : 'topic';
    const initialText = drafts.current.get(key) ?? '';
    drafts.current.delete(key);
    let open = true;
    const send = async (text: string) => {
      const accepted = await addComment(text, commentId, isReply);
      if (!accepted && !open) drafts.current.set(key, text);
      return accepted;
    };
    void PopRoute.push(
      (close) => (
        <InputButtomWidget hintText={hintText} label={isReply ? hintText : '评论'} close={close} initialText={initialText} onEditingCompleteText={send} />
      ),
      300,
    ).then(() => {
      open = false;
    });
  };

  const likeTopic = async () => {
    try {
      await model.favorite({ isComment: false });
      markStale('favorite');
    } catch (e) {
      // The holder has put the mark back; the service's word is shown.
      report(e);
    }
  };

  const copy = async (text: string | null) => {
    console.log('Copy');
    try {
      await appClipboard.get().write(text ?? '');
    } catch (e) {
      // A refused clipboard (no permission, page not focused) must not pass for a copy.
      console.log(String(e));
      toastMessage('复制失败');
      return;
    }
    toastMessage('已复制');
  };

  const bookmark = async (commentId: string | null) => {
    console.log('Bookmark');
    try {
      await model.addBookmark(commentId == null ? { isComment: false } : { commentId });
    } catch (e) {
      report(e);
      return;
    }
    markStale('bookmark');
    toastMessage('已收藏');
  };

  const deleteTopic = async () => {
    console.log('Delete');
    try {
      await model.delTopicOrComment({ isComment: false });
    } catch (e) {
      report(e);
      return;
    }
    markStale('topic');
    toastMessage('已删除话题');
    // Only this page closes: never one that was opened over it meanwhile.
    popIfTop();
  };

  const deleteComment = async (commentId: string | null) => {
    console.log('Delete');
    try {
      await model.delTopicOrComment({ commentId });
    } catch (e) {
      report(e);
      return;
    }
    markStale('comment');
    toastMessage('已删除评论');
  };

  const accuse = async (commentId: string | null) => {
    console.log('Accusation');
    const reason = await pushAccuseScreen();
    if (reason == null) return;
    try {
      await model.accuseTopicOrComment(reason, commentId == null ? { isComment: false } : { commentId });
    } catch (e) {
      report(e);
      return;
    }
    toastMessage('已举报');
  };

  const showTopicSheet = () => {
    const t = model.topic;
    if (!t) return;
    void showBottomModal(
      () => void accuse(null),
      () => void bookmark(null),
      () => void copy(t.content),
      () => void deleteTopic(),
      t.userId,
    );
  };

  // Stable, so the comment rows are drawn again only when their comment changed.
  const handlers = useRef<CommentActions | null>(null);
  const impl = {
    like: async (comment: CommentDetail, index: number) => {
      console.log(`${index}, ${comment.content ?? ''},${comment.commentId ?? ''}`);
      try {
        await model.favorite({ commentId: comment.commentId });
        markStale('favorite');
      } catch (e) {
        report(e);
      }
    },
    reply: (comment: CommentDetail) =>
      showCommentInputBox({
        commentId: comment.commentId,
        isReply: true,
        commentedUsername: comment.username,
        hintText: `回复@${comment.username ?? ''}`,
      }),
    showSheet: (comment: CommentDetail) =>
      void showBottomModal(
        () => void accuse(comment.commentId),
        () => void bookmark(comment.commentId),
        () => void copy(comment.content),
        () => void deleteComment(comment.commentId),
        comment.userId,
      ),
  };
  const implRef = useRef(impl);
  implRef.current = impl;
  handlers.current ??= {
    like: (c, i) => void implRef.current.like(c, i),
    reply: (c) => implRef.current.reply(c),
    showSheet: (c) => implRef.current.showSheet(c),
  };

  const topicPress = useLongPress(() => showCommentInputBox(), showTopicSheet);

  const visible = shown && !isLoading && !isTopicDeleted;
  const rewardAction =
    canReward && visible ? (
      <button type="button" className="lz-detail-action" onClick={() => void AppRouter.router.navigateTo(Routes.rewardGiving)}>
        打赏
      </button>
    ) : null;

  // A topic opened anew draws its first screenful of comments first, the rest a frame later.
  const commentRows = useStagedLength(visible && topic ? topicId : null, commentList.length);
  const comments = useMemo(
    () => commentList.slice(0, commentRows).map((c, i) => buildCommentItem(c, i, handlers.current!)),
    [commentList, commentRows],
  );
  const likeTopicRef = useRef(likeTopic);
  likeTopicRef.current = likeTopic;
  const [onLikeTopic] = useState(() => () => void likeTopicRef.current());

  let body = null;
  if (isTopicDeleted || topicId === '') body = <div className="lz-detail-deleted">{DELETED_TEXT}</div>;
  else if (!isLoading && shown && topic) {
    body = (
      <div className="lz-detail-scroll">
        <TopicPart topic={topic} screenWidth={screenWidth} press={topicPress} onLike={onLikeTopic} />
        <div className="lz-detail-comments-title">{`全部评论 · ${commentList.length}`}</div>
        <div className="lz-detail-comment-box" {...keyboardTap()} onClick={() => showCommentInputBox()}>
          说点什么，聊聊吧～
        </div>
        <div className="lz-detail-comments">{comments}</div>
        <div style={{ height: 50 }} />
      </div>
    );
  } else if (!isLoading && loadFailed) {
    body = (
      <LoadFailedLine className="lz-detail-deleted" onRetry={() => void load()} />
    );
  }

  return (
    <div className="lz-detail-page">
      <NavBar className="lz-detail-bar" onBack={() => AppRouter.router.pop()} right={rewardAction}>
        话题详情
      </NavBar>
      <div className="lz-detail-body">{body}</div>
      {hasJielongAndIsOpen && visible && topic ? (
        <button
          type="button"
          className="lz-detail-jielong"
          onClick={() =>
            void AppRouter.router.navigateTo(buildLocation(Routes.jielongDetailByParticipant, { jielongId: topic.jielongId ?? '' }))
          }
        >
          我要接龙
        </button>
      ) : null}
    </div>
  );
}

interface TopicPartProps {
  topic: TopicDetail;
  screenWidth: number;
  press: ReturnType<typeof useLongPress>;
  onLike: () => void;
}

/**
 * The topic itself: header with the reward chip, text, labels, pictures and the like row.
 * Drawn again only when one of its props changed (not when the comments arrive or change).
 */
const TopicPart = memo(function TopicPart({ topic, screenWidth, press, onLike }: TopicPartProps) {
  const reward = topic.reward ?? 0;
  const images = topicImages(topic);
  const likes = topic.favoriteNum ?? 0;
  let chip = null;
  if (reward > 0 && (topic.rewardStatus === 'rewarding' || topic.rewardStatus === 'giving')) {
    chip = <span className="lz-detail-chip">{`悬赏${rewardChipAmount(reward)}`}</span>;
  } else if (reward > 0 && topic.rewardStatus === 'rewarded') {
    chip = (
      <span className="lz-detail-chip">
        <span className="lz-detail-chip-badge">赏</span>
        {topic.rewardToUsername ?? ''}
      </span>
    );
  }
  return (
    <div className="lz-detail-topic">
      <div className="lz-detail-head">
        <div className="lz-detail-head-text">
          <div className="lz-detail-name">{topic.username ?? ''}</div>
          <div className="lz-detail-time">{`发布于${topic.createdAt ? RelativeDate.format(topic.createdAt) : ''}`}</div>
        </div>
        {chip}
      </div>
      <div className="lz-detail-content" role="button" tabIndex={0} {...press}>
        {topic.content ?? ''}
      </div>
      {(topic.labels ?? []).length ? (
        <div className="lz-detail-labels">
          {(topic.labels ?? []).map((label, i) => (
            <span key={`${i}-${label}`} className="lz-detail-label">{`#${label}`}</span>
          ))}
        </div>
      ) : null}
      <div style={{ height: images.length ? 20 : 1 }} />
      {images.length ? (
        <div className="lz-detail-images" data-testid="topic-images">
          {imageCardList(topic, screenWidth)}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      <div className="lz-detail-like-row">
        <LikeButton label="点赞话题" liked={topic.favorite} likes={likes} size={20} onClick={onLike} />
        <span style={{ width: 10 }} />
      </div>
    </div>
  );
});
