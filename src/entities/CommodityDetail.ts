import { defineRecord, t, type RecordCodec, type RecordOf } from './schema';

const fields = defineRecord('CommodityDetail', {
  name: t.string,
  price: t.double,
  inventory: t.int,
  quota: t.int,
});

/**
 * One goods line of a chain as its issuer defines it. `instantiateTime` (ms since the epoch)
 * is set by every construction, copies and read records included, and is never written: the
 * chain form keys its goods cards by it.
 */
export type CommodityDetail = RecordOf<typeof fields> & { readonly instantiateTime: number };

let lastStamp = 0;
/** Distinct, rising stamps even for lines made within the same millisecond. */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function stamped(v: RecordOf<typeof fields>): CommodityDetail {
  return { name: v.name, price: v.price, inventory: v.inventory, quota: v.quota, instantiateTime: stamp() };
}

export const CommodityDetail: RecordCodec<CommodityDetail> & {
  copyWith(value: CommodityDetail, patch?: Partial<CommodityDetail>): CommodityDetail;
  /** A fresh goods line of the chain form. */
  newLine(): CommodityDetail;
} = {
  recordName: 'CommodityDetail',
  fromJson: (json) => stamped(fields.fromJson(json)),
  toJson: (v) => fields.toJson(v),
  create: (init = {}) => stamped(fields.create(init)),
  /** A new record with the same four fields (and a new stamp); a patch may change some. */
  copyWith: (v, patch = {}) => stamped(fields.copyWith(v, patch)),
  /** The four fields; `instantiateTime` takes no part. */
  equals: (a, b) => fields.equals(a, b),
  newLine: () => stamped(fields.create({ name: '', price: 0.0, inventory: 50, quota: 1 })),
};
