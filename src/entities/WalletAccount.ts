import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('WalletAccount', {
  balance: t.double,
  reward: t.double,
  frozen: t.double,
});

/** The three account amounts in yuan: balance (top-ups land here), red-envelope reward, frozen. */
export const WalletAccount = Object.assign(base, {
  equals: (a: WalletAccount, b: WalletAccount) => a === b,
});
export type WalletAccount = RecordOf<typeof base>;
