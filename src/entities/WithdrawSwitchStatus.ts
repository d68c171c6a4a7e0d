import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('WithdrawSwitchStatus', {
  balance: t.bool,
  reward: t.bool,
});

/** Which withdrawals the service has open: from the balance account, from the reward account. */
export const WithdrawSwitchStatus = Object.assign(base, {
  equals: (a: WithdrawSwitchStatus, b: WithdrawSwitchStatus) => a === b,
});
export type WithdrawSwitchStatus = RecordOf<typeof base>;
