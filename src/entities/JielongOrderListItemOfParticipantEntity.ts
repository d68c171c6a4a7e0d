import { fieldsHash } from './recordHash';
import { ShoppingGood } from './ShoppingGood';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongOrderListItemOfParticipantEntity', {
  jielongOrderId: t.string,
  jielongId: t.string,
  shoppingGoods: t.list(t.record(ShoppingGood)),
  createdAt: t.dateTime,
  issuerName: t.string,
  jielongTitle: t.string,
  description: t.string,
  totalAmount: t.double,
});
type Value = RecordOf<typeof base>;

const KEYS = ['jielongOrderId', 'jielongId', 'shoppingGoods', 'createdAt', 'issuerName', 'jielongTitle', 'description', 'totalAmount'] as const;

/** One of the caller's own orders (one order in one chain). */
export const JielongOrderListItemOfParticipantEntity = Object.assign(base, {
  /**
   * Field by field; the goods list compares as a list object (it equals only itself), so
   * entries read from two answers never compare equal while copies of one list do.
   */
  equals(a: Value, b: Value): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return (
      a.jielongOrderId === b.jielongOrderId &&
      a.jielongId === b.jielongId &&
      a.shoppingGoods === b.shoppingGoods &&
      (a.createdAt && b.createdAt ? a.createdAt.equals(b.createdAt) : a.createdAt === b.createdAt) &&
      a.issuerName === b.issuerName &&
      a.jielongTitle === b.jielongTitle &&
      a.description === b.description &&
      a.totalAmount === b.totalAmount
    );
  },
  hashCode: (v: Value): number => fieldsHash(v, KEYS),
});
export type JielongOrderListItemOfParticipantEntity = Value;
