import { OrderMarkType } from '../constants/enums';
import { fieldsHash } from './recordHash';
import { ShoppingGood } from './ShoppingGood';
import { ShoppingGoodsSummary } from './ShoppingGoodsSummary';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongOrderListItemOfIssuerEntity', {
  orderId: t.string,
  userId: t.string,
  username: t.string,
  /** The orderer's mobile number; the issuer's page shows its last four digits. */
  phonenumber: t.string,
  shoppingGoods: t.list(t.record(ShoppingGood)),
  summary: t.record(ShoppingGoodsSummary),
  userRemarks: t.string,
  /** The issuer's remarks; the app never writes them. */
  sellerRemarks: t.string,
  sellerMarkType: t.enumOf(OrderMarkType),
  winLottery: t.bool,
  createdAt: t.dateTime,
});
type Value = RecordOf<typeof base>;

const KEYS = ['orderId', 'userId', 'username', 'phonenumber', 'shoppingGoods', 'summary', 'userRemarks', 'sellerRemarks', 'sellerMarkType', 'winLottery', 'createdAt'] as const;

/** One order of a chain as the issuer sees it. Compares by value. */
export const JielongOrderListItemOfIssuerEntity = Object.assign(base, {
  /** A new record with the given mark; an absent one keeps this record's value. */
  copyWith(v: Value, patch: { sellerMarkType?: OrderMarkType | null } = {}): Value {
    return { ...v, sellerMarkType: patch.sellerMarkType ?? v.sellerMarkType };
  },
  hashCode: (v: Value): number => fieldsHash(v, KEYS),
});
export type JielongOrderListItemOfIssuerEntity = Value;
