import { defineRecord, t, type RecordOf } from './schema';

/** Asks the service to send an SMS code to a phone number (query parameters). */
export const GetVerifycodeDto = defineRecord('GetVerifycodeDto', {
  phonenumber: t.string,
});
export type GetVerifycodeDto = RecordOf<typeof GetVerifycodeDto>;
