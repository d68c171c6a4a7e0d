import { defineRecord, t, type RecordOf } from './schema';

function stringHash(s: string | null): number {
  if (s == null) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The user's Alipay binding. Compares by value; bind false with nothing else is "not bound". */
const BindAlipayEntityRecord = defineRecord('BindAlipayEntity', {
  bind: t.bool,
  userId: t.string,
  avatar: t.string,
  nickName: t.string,
});
export type BindAlipayEntity = RecordOf<typeof BindAlipayEntityRecord>;

export const BindAlipayEntity = Object.assign(BindAlipayEntityRecord, {
  /** The record standing for an account with no binding. */
  unbound(): BindAlipayEntity {
    return BindAlipayEntity.create({ bind: false });
  },
  hashCode(v: BindAlipayEntity): number {
    const parts = [v.bind == null ? 0 : v.bind ? 1231 : 1237, stringHash(v.userId), stringHash(v.avatar), stringHash(v.nickName)];
    return parts.reduce((h, p) => (Math.imul(h, 31) + p) | 0, 17);
  },
});
