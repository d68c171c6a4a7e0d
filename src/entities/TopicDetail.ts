import { JielongStatus, RewardStatus } from '../constants/enums';
import { ImageDetail } from './ImageDetail';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('TopicDetail', {
  topicId: t.string,
  userId: t.string,
  username: t.string,
  content: t.string,
  labels: t.list(t.string),
  images: t.list(t.record(ImageDetail)),
  reward: t.double,
  rewardStatus: t.enumOf(RewardStatus),
  rewardToUserId: t.string,
  rewardToUsername: t.string,
  jielongId: t.string,
  jielongStatus: t.enumOf(JielongStatus),
  jielongDeadline: t.dateTime,
  userStar: t.int,
  isAdmin: t.bool,
  favorite: t.bool,
  favoriteNum: t.int,
  createdAt: t.dateTime,
});
type TopicDetailValue = RecordOf<typeof base>;

const sameDate = (a: TopicDetailValue['createdAt'], b: TopicDetailValue['createdAt']) => (a && b ? a.equals(b) : a === b);

/** One topic as the detail shows it. */
export const TopicDetail = Object.assign(base, {
  /**
   * Field by field; the label and picture lists compare by identity, so a topic and its
   * `alterFavorite` copy (which shares them) differ only where the like changed.
   */
  equals(a: TopicDetailValue, b: TopicDetailValue): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return (
      a.topicId === b.topicId &&
      a.userId === b.userId &&
      a.username === b.username &&
      a.content === b.content &&
      a.labels === b.labels &&
      a.images === b.images &&
      a.reward === b.reward &&
      a.rewardStatus === b.rewardStatus &&
      a.rewardToUserId === b.rewardToUserId &&
      a.rewardToUsername === b.rewardToUsername &&
      a.jielongId === b.jielongId &&
      a.jielongStatus === b.jielongStatus &&
      sameDate(a.jielongDeadline, b.jielongDeadline) &&
      a.userStar === b.userStar &&
      a.isAdmin === b.isAdmin &&
      a.favorite === b.favorite &&
      a.favoriteNum === b.favoriteNum &&
      sameDate(a.createdAt, b.createdAt)
    );
  },
  /** A copy after the signed-in user toggled the like; the lists are shared. */
  alterFavorite(v: TopicDetailValue): TopicDetailValue {
    return { ...v, favorite: !v.favorite, favoriteNum: (v.favoriteNum ?? 0) + (v.favorite ? -1 : 1) };
  },
});
export type TopicDetail = TopicDetailValue;
