import { defineRecord, t, type RecordOf } from './schema';

/** The user's star level and credit score. Compares by value. */
const UserStarCreditEntityRecord = defineRecord('UserStarCreditEntity', {
  userStar: t.int,
  userCredit: t.int,
});
export type UserStarCreditEntity = RecordOf<typeof UserStarCreditEntityRecord>;

export const UserStarCreditEntity = Object.assign(UserStarCreditEntityRecord, {
  hashCode(v: UserStarCreditEntity): number {
    return (v.userStar ?? 0) * 1000 + (v.userCredit ?? 0);
  },
});
