import { defineRecord, t, type RecordOf } from './schema';

/** The about record: introduction, contact address, copyright notice. Compares by identity. */
export const AboutAppEntity = defineRecord('AboutAppEntity', {
  introduction: t.string,
  mail: t.string,
  copyright: t.string,
});
export type AboutAppEntity = RecordOf<typeof AboutAppEntity>;
