import { defineRecord, t, type RecordOf } from './schema';
import { UserData } from './UserData';

function filled(s: string | null): boolean {
  return s != null && s.length > 0;
}

/** The answer of the code validation and of setting the nickname. Compares by identity. */
const ValidateVerifycodeEntityRecord = defineRecord('ValidateVerifycodeEntity', {
  isValidated: t.bool,
  usernameSetted: t.bool,
  authcode: t.string,
  accessToken: t.string,
  username: t.string,
  userId: t.string,
  phonenumber: t.string,
});
export type ValidateVerifycodeEntity = RecordOf<typeof ValidateVerifycodeEntityRecord>;

export const ValidateVerifycodeEntity = Object.assign(ValidateVerifycodeEntityRecord, {
  /** The user of the answer, absent values included. */
  userData(v: ValidateVerifycodeEntity): UserData {
    return UserData.create({ username: v.username, userId: v.userId, phonenumber: v.phonenumber });
  },
  /** Name, id and phone number all present and non-empty (the token is not looked at). */
  hasValidUserData(v: ValidateVerifycodeEntity): boolean {
    return filled(v.username) && filled(v.userId) && filled(v.phonenumber);
  },
});
