import { defineRecord, t, type RecordOf } from './schema';

/** The one-time nickname, with the authorisation code of the code validation (JSON body). */
export const SetUsernameDto = defineRecord('SetUsernameDto', {
  authcode: t.string,
  username: t.string,
});
export type SetUsernameDto = RecordOf<typeof SetUsernameDto>;
