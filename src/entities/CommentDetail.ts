import { CommentType } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('CommentDetail', {
  userId: t.string,
  username: t.string,
  commentedUsername: t.string,
  commentId: t.string,
  content: t.string,
  userStar: t.int,
  commentType: t.enumOf(CommentType),
  favorite: t.bool,
  favoriteNum: t.int,
  createdAt: t.dateTime,
});
type CommentDetailValue = RecordOf<typeof base>;

/** One comment (onTopic) or reply (onComment) under a topic; compares field by field. */
export const CommentDetail = Object.assign(base, {
  /** A copy after the signed-in user toggled the like. */
  alterFavorite(v: CommentDetailValue): CommentDetailValue {
    return { ...v, favorite: !v.favorite, favoriteNum: (v.favoriteNum ?? 0) + (v.favorite ? -1 : 1) };
  },
});
export type CommentDetail = CommentDetailValue;
