import { JielongMarkType, JielongStatus } from '../constants/enums';
import { OrderSummaryEntity } from './OrderSummaryEntity';
import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongListItemOfIssuerEntity', {
  jielongId: t.string,
  title: t.string,
  description: t.string,
  orderSummary: t.record(OrderSummaryEntity),
  createdAt: t.dateTime,
  deadline: t.dateTime,
  sellerMarkType: t.enumOf(JielongMarkType),
  /** A chain takes orders while it is open and its deadline lies ahead. */
  status: t.enumOf(JielongStatus),
});
type Value = RecordOf<typeof base>;

const KEYS = ['jielongId', 'title', 'description', 'orderSummary', 'createdAt', 'deadline', 'sellerMarkType', 'status'] as const;

/** One chain in the list of chains the signed-in user issued. Compares by value. */
export const JielongListItemOfIssuerEntity = Object.assign(base, {
  /** A new record with the given mark and status; an absent one keeps this record's value. */
  copyWith(v: Value, patch: { sellerMarkType?: JielongMarkType | null; status?: JielongStatus | null } = {}): Value {
    return {
      ...v,
      sellerMarkType: patch.sellerMarkType ?? v.sellerMarkType,
      status: patch.status ?? v.status,
    };
  },
  hashCode: (v: Value): number => fieldsHash(v, KEYS),
});
export type JielongListItemOfIssuerEntity = Value;
