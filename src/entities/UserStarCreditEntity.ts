import { defineRecord, t, type RecordOf } from './schema';

/** The user's star level and credit score. Compares by value. */
export const UserStarCreditEntity = Object.assign(
  defineRecord('UserStarCreditEntity', {
    userStar: t.int,
    userCredit: t.int,
  }),
  {
    hashCode(v: UserStarCreditEntity): number {
      return (v.userStar ?? 0) * 1000 + (v.userCredit ?? 0);
    },
  },
);
export type UserStarCreditEntity = RecordOf<typeof UserStarCreditEntity>;
