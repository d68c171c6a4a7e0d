import { defineRecord, t, type RecordOf } from './schema';

/**
 * Temporary object-store credentials handed out with a new topic. Held in memory for one
 * publish only: never logged, stored or serialised beyond the upload that signs with it.
 */
export const StsTokenEntity = defineRecord('StsTokenEntity', {
  securityToken: t.string,
  accessKeyId: t.string,
  accessKeySecret: t.string,
  expiration: t.dateTime,
});
export type StsTokenEntity = RecordOf<typeof StsTokenEntity>;
