import { defineRecord, t, type RecordOf } from './schema';

/** The signed authorisation text that the Alipay bridge is given. */
export const AlipayAuthPayloadEntity = defineRecord('AlipayAuthPayloadEntity', {
  auth: t.string,
});
export type AlipayAuthPayloadEntity = RecordOf<typeof AlipayAuthPayloadEntity>;
