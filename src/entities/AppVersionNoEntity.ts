import { defineRecord, t, type RecordOf } from './schema';

/** The latest published version with its store and share links. Compares by identity. */
export const AppVersionNoEntity = defineRecord('AppVersionNoEntity', {
  android: t.string,
  ios: t.string,
  androidApkUrl: t.string,
  appShareUrl: t.string,
  iosAppstoreUrl: t.string,
});
export type AppVersionNoEntity = RecordOf<typeof AppVersionNoEntity>;
