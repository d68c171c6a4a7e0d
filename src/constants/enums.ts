/*
 * Defines closed sets of choices as lists of member names. Each list is a runtime value made by
 * defineEnum, and a type of the same name is derived from it, so one import serves both uses.
 * Record definitions pass the value to t.enumOf to type a field, as the comment, report, feedback
 * and withdrawal records do.
 */
import { defineEnum, type EnumMember } from '../entities/schema';

// The enums that travel in JSON are written and read by member name.

export const RewardStatus = defineEnum('RewardStatus', ['none', 'toBePaid', 'rewarding', 'giving', 'rewarded', 'expired']);
/**
 * Derived from the list above, so a member added there joins the type without a second edit.
 */
export type RewardStatus = EnumMember<typeof RewardStatus>;

/**
 * In a new comment, onTopic goes with objId = topicId, and onComment with the id of the comment
 * being answered.
 */
export const CommentType = defineEnum('CommentType', ['onComment', 'onTopic']);
export type CommentType = EnumMember<typeof CommentType>;

export const AccuseType = defineEnum('AccuseType', [
  'porn',
  'prohibited',
  'gamble',
  'rumour',
  'bloodyViolence',
  'infringement',
  'counterfeit',
  'npxAd',
  'inappropriate',
]);
export type AccuseType = EnumMember<typeof AccuseType>;

export const JielongStatus = defineEnum('JielongStatus', ['none', 'toPub', 'open', 'closed']);
export type JielongStatus = EnumMember<typeof JielongStatus>;

export const JielongMarkType = defineEnum('JielongMarkType', ['todo', 'process', 'done']);
export type JielongMarkType = EnumMember<typeof JielongMarkType>;

export const OrderMarkType = defineEnum('OrderMarkType', ['todo', 'process', 'done', 'cancel']);
export type OrderMarkType = EnumMember<typeof OrderMarkType>;

export const StatementFlow = defineEnum('StatementFlow', ['flowIn', 'flowOut']);
export type StatementFlow = EnumMember<typeof StatementFlow>;

/**
 * A withdrawal request carries one of these beside its amount, so renaming a member changes the
 * JSON text written for it.
 */
export const WithdrawType = defineEnum('WithdrawType', ['balance', 'reward']);
export type WithdrawType = EnumMember<typeof WithdrawType>;

export const SystemNotificationType = defineEnum('SystemNotificationType', ['wallet', 'message', 'others']);
export type SystemNotificationType = EnumMember<typeof SystemNotificationType>;

export const QuestionType = defineEnum('QuestionType', ['bug', 'account', 'wallet', 'optimization', 'business']);
export type QuestionType = EnumMember<typeof QuestionType>;

// These never travel; their members match the push "type" texts and name the record lists.
export const NotificationType = defineEnum('NotificationType', ['official', 'system', 'favorite', 'topicOrComment']);
export type NotificationType = EnumMember<typeof NotificationType>;

export const RecordType = defineEnum('RecordType', ['topic', 'comment', 'favorite', 'bookmark']);
export type RecordType = EnumMember<typeof RecordType>;

export const PermissionTypes = defineEnum('PermissionTypes', ['location', 'storage', 'camera', 'notification', 'phone']);
export type PermissionTypes = EnumMember<typeof PermissionTypes>;
