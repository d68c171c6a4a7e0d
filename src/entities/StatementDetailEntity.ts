import { StatementFlow } from '../constants/enums';
import { defineRecord, t, type RecordOf } from './schema';

/** One line of the wallet statement; lines compare field by field. */
export const StatementDetailEntity = defineRecord('StatementDetailEntity', {
  id: t.string,
  createdAt: t.dateTime,
  amount: t.double,
  illustration: t.string,
  flow: t.enumOf(StatementFlow),
});
export type StatementDetailEntity = RecordOf<typeof StatementDetailEntity>;
