import { JielongStatus } from '../constants/enums';
import { CommodityAvailable } from './CommodityAvailable';
import { defineRecord, t, type RecordOf } from './schema';

const base = defineRecord('JielongDetailOfParticipantEntity', {
  topicId: t.string,
  jielongId: t.string,
  issuerUserId: t.string,
  issuerUsername: t.string,
  title: t.string,
  description: t.string,
  /** The caller's own order in this chain; null while they have none. */
  orderId: t.string,
  commodity: t.list(t.record(CommodityAvailable)),
  deadline: t.dateTime,
  status: t.enumOf(JielongStatus),
  userRemarks: t.string,
  createdAt: t.dateTime,
  pickupCode: t.string,
});

/** One chain as a participant sees it, with their own order. Equal only to itself. */
export const JielongDetailOfParticipantEntity = Object.assign(base, {
  equals: (a: JielongDetailOfParticipantEntity, b: JielongDetailOfParticipantEntity) => a === b,
});
export type JielongDetailOfParticipantEntity = RecordOf<typeof base>;
