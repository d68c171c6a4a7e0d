/*
 * Fixes the JSON form and the equality rules of the wallet, notice, like, bookmark and comment
 * records. Requests are created and compared as exact text; answers are read from small bodies and
 * checked for a value or a decoding failure. Date fields are also sent through a full read and
 * write. The equality table then records which types compare by value and which only by identity,
 * so changing a comparison rule shows up there.
 */
import { describe, expect, test } from 'vitest';
import { expectDecodingFailure } from '../../test/helpers';
import { AddBookmarkDto } from './AddBookmarkDto';
import { AddFavoriteDto } from './AddFavoriteDto';
import { BookmarkRecordEntity } from './BookmarkRecordEntity';
import { CheckNotificationBoxDto } from './CheckNotificationBoxDto';
import { CommentRecordEntity } from './CommentRecordEntity';
import { CreateWithdrawOrderDto } from './CreateWithdrawOrderDto';
import { DateTime } from './DateTime';
import { DeleteTopicOrCommentDto } from './DeleteTopicOrCommentDto';
import { FavoriteNotificationEntity } from './FavoriteNotificationEntity';
import { FavoriteRecordEntity } from './FavoriteRecordEntity';
import { NotificationBoxStatusEntity } from './NotificationBoxStatusEntity';
import { SetTopicNotificationStatusDto } from './SetTopicNotificationStatusDto';
import { StatementDetailEntity } from './StatementDetailEntity';
import { SystemNotificationEntity } from './SystemNotificationEntity';
import { TopicNotificationEntity } from './TopicNotificationEntity';
import { TopicRecordEntity } from './TopicRecordEntity';
import { WalletFaqItemEntity } from './WalletFaqItemEntity';
import { WalletInfoEntity } from './WalletInfoEntity';

/**
 * Base for the statement comparisons; one of them overrides only illustration to show that this
 * single field counts.
 */
const line = { id: 's1', createdAt: '2021-03-05T01:07:00.000Z', amount: 5, illustration: '支付宝充值', flow: 'flowIn' };
/**
 * Its time is in UTC. A later case replaces it with the same clock reading without the Z to show
 * that the zone is part of the value.
 */
const topicNotice = {
  notiId: 'n1',
  username: '隔壁老王',
  userId: 'u1002',
  content: '我家有工具，可以借你。',
  time: '2024-05-20T08:30:00.000Z',
  oUserId: 'u1001',
  unread: true,
  commentId: 'c1',
  topicId: 't1',
};
/**
 * Fields common to like and bookmark records. The type field is left out and added by each case
 * under its own name, favoType or bookmarkType.
 */
const target = { userId: 'u1001', username: '小岚', oUserId: 'u1002', oUsername: '隔壁老王', objId: 't1', content: '烤红薯', topicId: 't1' };

describe('request writers: every key, in order, absent values as null', () => {
  // The text is compared so that key order and nulls are both visible. A like switch created from
  // nothing still writes all of its seven keys. The time row is built from 1 millisecond after the
  // epoch with the UTC flag set, hence the .001Z ending.
  test.each([
    ['a reward withdrawal', CreateWithdrawOrderDto.toJson(CreateWithdrawOrderDto.create({ orderAmount: 5, withdrawType: 'reward' })), '{"orderAmount":5,"withdrawType":"reward"}'],
    ['an empty like switch', AddFavoriteDto.toJson(AddFavoriteDto.create()), '{"oUserId":null,"oUsername":null,"objId":null,"content":null,"topicId":null,"favoType":null,"isAdd":null}'],
    ['a bookmark removal', AddBookmarkDto.toJson(AddBookmarkDto.create({ objId: 'c1', bookmarkType: 1, isAdd: false })), '{"oUserId":null,"oUsername":null,"objId":"c1","content":null,"topicId":null,"bookmarkType":1,"isAdd":false}'],
    ['a topic deletion', DeleteTopicOrCommentDto.toJson(DeleteTopicOrCommentDto.create({ topicId: 't1', objId: 't1', isTopic: true })), '{"topicId":"t1","objId":"t1","isTopic":true}'],
    ['a read mark writes false', SetTopicNotificationStatusDto.toJson(SetTopicNotificationStatusDto.create({ topicNotificationId: 'n1', unread: false })), '{"topicNotificationId":"n1","unread":false}'],
    ['the box check with a UTC time', CheckNotificationBoxDto.toJson(CheckNotificationBoxDto.create({ lastTimeOfCheckingOfficialNotificationBox: new DateTime(1, true) })), '{"lastTimeOfCheckingOfficialNotificationBox":"1970-01-01T00:00:00.001Z"}'],
  ])('%s', (_name, json, text) => {
    expect(JSON.stringify(json)).toBe(text);
  });
});

describe('readers', () => {
  // Every reading is a function, so a throw belongs to its own row. The first two rows fix the
  // spelling of the threshold key: the value 5 is found under the name with the double h, and
  // under the other spelling the field stays null. A null account must not turn into an account
  // full of zeros, and a partly filled one keeps null for its missing figures.
  test.each([
    ['the threshold spelt with one h is not read', () => WalletInfoEntity.fromJson({ rewardWithdrawThreshold: 5 }).rewardWithdrawThreshhold, null],
    ['the threshold as spelt; an integer reads as the number', () => WalletInfoEntity.fromJson({ rewardWithdrawThreshhold: 5 }).rewardWithdrawThreshhold, 5],
    ['a null account stays absent (no zeros)', () => WalletInfoEntity.fromJson({ account: null }).account, null],
    ['a nested account is read', () => WalletInfoEntity.fromJson({ account: { balance: 12 } }).account, { balance: 12, reward: null, frozen: null }],
    ['a line without flow', () => StatementDetailEntity.fromJson({ id: 's1' }).flow, null],
    ['a system notice type by name', () => SystemNotificationEntity.fromJson({ type: 'message' }).type, 'message'],
    ['a notice without unread', () => TopicNotificationEntity.fromJson({ notiId: 'n1' }).unread, null],
    ['a topic record reward as a double', () => TopicRecordEntity.fromJson({ reward: 3 }).reward, 3],
    ['a record without enums or date', () => CommentRecordEntity.fromJson({ commentId: 'c1' }).commentType, null],
  ])('%s', (_name, read, expected) => {
    // Deep comparison is needed for the nested account; for the plain values in the other rows it
    // acts like a strict check.
    expect(read()).toEqual(expected);
  });

  // Covers three kinds of refusal: a name outside an enum, a fraction where an integer is
  // required, and text where a boolean is required. For enums the pattern looks for the allowed
  // names, for the other kinds it looks for the field name.
  test.each([
    ['a flow outside the enum', () => StatementDetailEntity.fromJson({ flow: 'in' }), /`in` is not one of the supported values: flowIn, flowOut/],
    ['a system notice type outside the enum', () => SystemNotificationEntity.fromJson({ type: 'bogus' }), /^`bogus` is not one of the supported values: wallet, message, others$/],
    ['a like notice type with a fraction', () => FavoriteNotificationEntity.fromJson({ favoType: 1.5 }), /favoType/],
    ['unread as text', () => TopicNotificationEntity.fromJson({ unread: 'true' }), /unread/],
    ['a star level with a fraction', () => TopicRecordEntity.fromJson({ userStar: 1.5 }), /userStar/],
    ['a comment type outside the enum', () => CommentRecordEntity.fromJson({ commentType: 'onReply' }), /onComment, onTopic/],
  ])('%s fails the reading with an error that is no AppException', (_name, read, message) => {
    // The function is passed on without being called, so the error arises where the helper can
    // inspect its type and message.
    expectDecodingFailure(read, message);
  });

  // The two texts differ only in the trailing Z. Writing both back unchanged shows that a record
  // remembers whether its time was UTC or local and does not convert it.
  test.each([
    ['UTC', '2024-05-20T08:30:00.000Z'],
    ['local', '2024-05-20T08:30:00.000'],
  ])('a %s date is written back in its own form', (_kind, text) => {
    // Done for two record types, because each has its own date field, time in one and createdAt in
    // the other.
    expect(TopicNotificationEntity.toJson(TopicNotificationEntity.fromJson({ time: text })).time).toBe(text);
    expect(FavoriteRecordEntity.toJson(FavoriteRecordEntity.fromJson({ createdAt: text })).createdAt).toBe(text);
  });
});

describe('equality', () => {
  // The comparisons run while the table is built, and each case receives only the resulting
  // boolean. Both sides are read separately even from one input object, so true proves a
  // comparison by value and false on identical input proves identity only. The last row needs a
  // cast to compile: a bookmark record must not equal a like record even though the shared fields
  // match and both type values are 0.
  test.each([
    ['equal statement lines', StatementDetailEntity.equals(StatementDetailEntity.fromJson(line), StatementDetailEntity.fromJson(line)), true],
    ['lines that differ only in illustration', StatementDetailEntity.equals(StatementDetailEntity.fromJson(line), StatementDetailEntity.fromJson({ ...line, illustration: '提现' })), false],
    ['identical FAQ items', WalletFaqItemEntity.equals({ question: '红包是什么？', answer: '奖励' }, { question: '红包是什么？', answer: '奖励' }), true],
    ['comment notices read from one object', TopicNotificationEntity.equals(TopicNotificationEntity.fromJson(topicNotice), TopicNotificationEntity.fromJson(topicNotice)), true],
    ['a comment notice and its copy with another read state', TopicNotificationEntity.equals(TopicNotificationEntity.fromJson(topicNotice), TopicNotificationEntity.copyWith(TopicNotificationEntity.fromJson(topicNotice), { unread: false })), false],
    ['a UTC and a local time of the same wall clock', TopicNotificationEntity.equals(TopicNotificationEntity.fromJson(topicNotice), TopicNotificationEntity.fromJson({ ...topicNotice, time: '2024-05-20T08:30:00.000' })), false],
    ['like notices read from one object (identity only)', FavoriteNotificationEntity.equals(FavoriteNotificationEntity.fromJson(target), FavoriteNotificationEntity.fromJson(target)), false],
    ['wallets read from one object (identity only)', WalletInfoEntity.equals(WalletInfoEntity.fromJson({ charge: true }), WalletInfoEntity.fromJson({ charge: true })), false],
    ['like records read from one object', FavoriteRecordEntity.equals(FavoriteRecordEntity.fromJson({ ...target, favoType: 0 }), FavoriteRecordEntity.fromJson({ ...target, favoType: 0 })), true],
    [
      'a like record and a bookmark record with equal values',
      FavoriteRecordEntity.equals(
        FavoriteRecordEntity.fromJson({ ...target, favoType: 0 }),
        BookmarkRecordEntity.fromJson({ ...target, bookmarkType: 0 }) as unknown as FavoriteRecordEntity,
      ),
      false,
    ],
  ])('%s', (_name, equal, expected) => {
    expect(equal).toBe(expected);
  });

  test('the box status copy sets the given flags and keeps the others, absent ones absent', () => {
    // system and favorite are left out on purpose, so the copy can be seen to keep them null and
    // not turn them into false.
    const box = NotificationBoxStatusEntity.fromJson({ official: true, topicOrComment: true });
    expect(NotificationBoxStatusEntity.copyWith(box, { topicOrComment: false })).toEqual({
      official: true,
      system: null,
      favorite: null,
      topicOrComment: false,
    });
    // Null in the patch means "keep" here: official stays true. This differs from the general
    // copyWith of defineRecord, where only undefined keeps the old value and null overwrites it.
    expect(NotificationBoxStatusEntity.copyWith(box, { official: null })).toEqual(box);
  });
});
