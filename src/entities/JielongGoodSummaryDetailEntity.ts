import type { CommodityDetail } from './CommodityDetail';
import type { GoodsReserved } from './GoodsReserved';
import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongGoodSummaryDetailEntity', {
  name: t.string,
  price: t.double,
  orderNum: t.int.withDefault(0),
  orderAmount: t.double.withDefault(0),
  inventory: t.int,
  quota: t.int,
});
type Value = RecordOf<typeof base>;

const KEYS = ['name', 'price', 'orderNum', 'orderAmount', 'inventory', 'quota'] as const;

/**
 * One row of the issuer's per-goods table, built on the page (never received): the goods as
 * issued and what was ordered of it in all. `orderNum` and `orderAmount` are never absent.
 */
export const JielongGoodSummaryDetailEntity = {
  recordName: base.recordName,
  toJson: base.toJson,
  equals: base.equals,
  hashCode: (v: Value): number => fieldsHash(v, KEYS),
  /** The row of one goods: the first totals line of the same name, 0 pieces and 0.0 when none matches. */
  of(goods: CommodityDetail, reserved: readonly (GoodsReserved | null)[] | null | undefined): Value {
    const line = (reserved ?? []).find((r) => r != null && r.name === goods.name);
    return base.create({
      name: goods.name,
      price: goods.price,
      orderNum: line?.number ?? 0,
      orderAmount: line?.amount ?? 0,
      inventory: goods.inventory,
      quota: goods.quota,
    });
  },
};
export type JielongGoodSummaryDetailEntity = Value;
