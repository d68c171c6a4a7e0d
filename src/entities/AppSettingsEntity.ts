/*
 * Describes the settings as one field table from which both the codec and the type come; money
 * amounts are doubles, counts are ints.
 */
import { defineRecord, t, type RecordOf } from './schema';

/** The server-side app settings: limits and option lists. Compares by identity. */
export const AppSettingsEntity = defineRecord('AppSettingsEntity', {
  focusSiteMaxNum: t.int,
  focusLabelMaxNum: t.int,
  topicImageMaxNum: t.int,
  topicImageQuality: t.int,
  topicThumbnailFactor: t.double,
  topicVisibleDistanceOptionList: t.list(t.int),
  topicRewardAmountOptionList: t.list(t.double),
  topicRewardValidatePeriodOptionList: t.list(t.int),
  walletChargeMaxSumAmountPerDay: t.double,
  jielongCommodityMaxAmountPerTime: t.int,
  isApsProductionOn: t.bool,
});
/**
 * Fields may be null, so a reader needs a fallback for each limit.
 */
export type AppSettingsEntity = RecordOf<typeof AppSettingsEntity>;
