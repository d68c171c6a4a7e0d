import { AddressDetail } from './AddressDetail';
import { defineRecord, t, type RecordOf } from './schema';

/** The SMS code with its phone number and, when it could be read, the phone's position (JSON body). */
export const ValidateVerifycodeDto = defineRecord('ValidateVerifycodeDto', {
  phonenumber: t.string,
  verifycode: t.string,
  address: t.record(AddressDetail),
});
export type ValidateVerifycodeDto = RecordOf<typeof ValidateVerifycodeDto>;
