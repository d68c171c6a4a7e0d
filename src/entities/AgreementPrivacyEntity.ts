import { defineRecord, t, type RecordOf } from './schema';

/** The whole text of the service agreement and privacy policy. Compares by identity. */
export const AgreementPrivacyEntity = defineRecord('AgreementPrivacyEntity', {
  agreementPrivacy: t.string,
});
export type AgreementPrivacyEntity = RecordOf<typeof AgreementPrivacyEntity>;
