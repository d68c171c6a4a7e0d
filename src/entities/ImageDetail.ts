import { defineRecord, t, type RecordOf } from './schema';

/** One topic picture: its address in the object store and its size in pixels. */
export const ImageDetail = defineRecord('ImageDetail', {
  url: t.string,
  height: t.int,
  width: t.int,
});
export type ImageDetail = RecordOf<typeof ImageDetail>;
