import { JielongMarkType, JielongStatus } from '../constants/enums';
import { CommodityDetail } from './CommodityDetail';
import { fieldsHash } from './recordHash';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongDetailOfIssuerEntity', {
  jielongId: t.string,
  topicId: t.string,
  title: t.string,
  description: t.string,
  /** The goods as issued, in the issuer's order. */
  commodity: t.list(t.record(CommodityDetail)),
  deadline: t.dateTime,
  sellerMarkType: t.enumOf(JielongMarkType),
  status: t.enumOf(JielongStatus),
  createdAt: t.dateTime,
  /** A partner issuer gives each completed order a pick-up code. */
  isPartner: t.bool,
});
type Value = RecordOf<typeof base>;

const KEYS = ['jielongId', 'topicId', 'title', 'description', 'commodity', 'deadline', 'sellerMarkType', 'status', 'createdAt', 'isPartner'] as const;

/** One chain as its issuer sees it. Compares by value. */
export const JielongDetailOfIssuerEntity = Object.assign(base, {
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
export type JielongDetailOfIssuerEntity = Value;
