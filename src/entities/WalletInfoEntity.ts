import { defineRecord, t, type RecordOf } from './schema';
import { WalletAccount } from './WalletAccount';
import { WithdrawSwitchStatus } from './WithdrawSwitchStatus';

const base = defineRecord('WalletInfoEntity', {
  account: t.record(WalletAccount),
  withdraw: t.record(WithdrawSwitchStatus),
  charge: t.bool,
  // The service spells the key with "hh"; only this spelling is read.
  rewardWithdrawThreshhold: t.double,
  timesForRewardWithdraw: t.int,
});

/** The signed-in user's whole wallet: accounts, open withdrawals, top-up switch and limits. */
export const WalletInfoEntity = Object.assign(base, {
  equals: (a: WalletInfoEntity, b: WalletInfoEntity) => a === b,
});
export type WalletInfoEntity = RecordOf<typeof base>;
