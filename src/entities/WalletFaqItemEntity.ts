import { defineRecord, t, type RecordOf } from './schema';

/** One question of the wallet FAQ; items compare field by field. */
export const WalletFaqItemEntity = defineRecord('WalletFaqItemEntity', {
  question: t.string,
  answer: t.string,
});
export type WalletFaqItemEntity = RecordOf<typeof WalletFaqItemEntity>;
