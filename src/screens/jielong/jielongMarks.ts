import type { JielongMarkType, OrderMarkType } from '../../constants/enums';

/** How a mark chip looks: its label, text colour and background. */
export interface MarkChipStyle {
  label: string;
  color: string;
  background: string;
}

/** The issuer's marks on a whole chain. */
export const jielongMarkChips: Readonly<Record<JielongMarkType, MarkChipStyle>> = {
  todo: { label: '待处理', color: '#fff', background: '#FFC107' },
  process: { label: '处理中', color: '#fff', background: '#2196F3' },
  done: { label: '已完成', color: '#fff', background: '#8BC34A' },
};

/** The issuer's marks on one order; a cancelled order is greyed. */
export const orderMarkChips: Readonly<Record<OrderMarkType, MarkChipStyle>> = {
  todo: { label: '待处理', color: '#fff', background: '#FFC107' },
  process: { label: '处理中', color: '#fff', background: '#2196F3' },
  done: { label: '已完成', color: '#fff', background: '#8BC34A' },
  cancel: { label: '已取消', color: 'rgba(0,0,0,0.45)', background: 'rgba(0,0,0,0.12)' },
};

/** The marks the issuer can give an order, in the menu's order (no cancel). */
export const orderMarkChoices: ReadonlyArray<OrderMarkType> = ['todo', 'process', 'done'];
