import { defineRecord, t, type RecordOf } from './schema';

/** The signed-in user, as kept in the settings store. */
export const UserData = defineRecord('UserData', {
  username: t.string,
  userId: t.string,
  phonenumber: t.string,
});
export type UserData = RecordOf<typeof UserData>;
