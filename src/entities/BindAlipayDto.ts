import { defineRecord, t, type RecordOf } from './schema';

/** The Alipay authorisation result, as JSON text, for binding the account (JSON body). */
export const BindAlipayDto = defineRecord('BindAlipayDto', {
  authcode: t.string,
});
export type BindAlipayDto = RecordOf<typeof BindAlipayDto>;
