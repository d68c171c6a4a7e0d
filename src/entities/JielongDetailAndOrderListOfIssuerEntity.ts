import { JielongDetailOfIssuerEntity } from './JielongDetailOfIssuerEntity';
import { JielongOrderListItemOfIssuerEntity } from './JielongOrderListItemOfIssuerEntity';
import { OrderSummaryEntity } from './OrderSummaryEntity';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongDetailAndOrderListOfIssuerEntity', {
  jielongDetail: t.record(JielongDetailOfIssuerEntity),
  /** In the service's order; the state holder sorts them. */
  orderList: t.list(t.record(JielongOrderListItemOfIssuerEntity)),
  orderSummary: t.record(OrderSummaryEntity),
});

/** The issuer's chain with all its orders and their totals. Equal only to itself. */
export const JielongDetailAndOrderListOfIssuerEntity = Object.assign(base, {
  equals: (a: JielongDetailAndOrderListOfIssuerEntity, b: JielongDetailAndOrderListOfIssuerEntity) => a === b,
});
export type JielongDetailAndOrderListOfIssuerEntity = RecordOf<typeof base>;
