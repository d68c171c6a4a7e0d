import { CommodityDetail } from './CommodityDetail';
import { defineRecord, t, type RecordOf } from './schema';

/**
 * The chain created together with a new topic. `deadline` is a local date-time, written
 * without a zone ("2024-05-01T18:00:00.000").
 */
export const CreateJielongDto = defineRecord('CreateJielongDto', {
  title: t.string,
  description: t.string,
  commodity: t.list(t.record(CommodityDetail)),
  deadline: t.dateTime,
});
export type CreateJielongDto = RecordOf<typeof CreateJielongDto>;
