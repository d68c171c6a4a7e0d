import { ShoppingGood } from './ShoppingGood';
import { defineRecord, t, type RecordOf } from './schema';

/**
 * Creates the caller's order in a chain or replaces the one they have: only lines with a
 * number above 0; remarks trimmed, null when empty.
 */
export const CreateJielongOrderDto = defineRecord('CreateJielongOrderDto', {
  jielongId: t.string,
  shoppingGoods: t.list(t.record(ShoppingGood)),
  userRemarks: t.string,
});
export type CreateJielongOrderDto = RecordOf<typeof CreateJielongOrderDto>;
