import type { StatementDetailEntity } from '../../entities/StatementDetailEntity';
import { Platform } from '../../platform/Platform';
import { coinAmountText, fixed2, plainNumberText } from '../../util/money';
import { dd, formatDate, HH, mm, nn, yyyy } from '../../util/text';

/** The reward account can be withdrawn above this many yuan while the wallet names no threshold. */
export const DEFAULT_REWARD_WITHDRAW_THRESHOLD = 10.0;

/** Money in: dark yellow. Money out (or no direction given): black at 54 %. */
export const FLOW_IN_COLOR = 'rgb(251, 192, 45)';
export const FLOW_OUT_COLOR = 'rgba(0, 0, 0, 0.54)';

/** "超过10.0元可提现": the threshold as the number's plain text. */
export function thresholdText(threshold: number | null | undefined): string {
  return `超过${plainNumberText(threshold ?? DEFAULT_REWARD_WITHDRAW_THRESHOLD)}元可提现`;
}

/** "今天还可提现3次" (0 while the wallet names no count). */
export function timesLeftText(times: number | null | undefined): string {
  return `今天还可提现${Math.trunc(times ?? 0)}次`;
}

/** A statement line's amount: "+5.00" / "-12.50", or coins on iOS ("+500"). */
export function statementAmountText(line: StatementDetailEntity): string {
  const sign = line.flow === 'flowIn' ? '+' : '-';
  return `${sign}${Platform.isIOS ? coinAmountText(line.amount) : fixed2(line.amount)}`;
}

export function statementAmountColor(line: StatementDetailEntity): string {
  return line.flow === 'flowIn' ? FLOW_IN_COLOR : FLOW_OUT_COLOR;
}

/** When the money moved, in the phone's local time: "2021-03-05 09:07" (nothing when absent). */
export function statementDateText(line: StatementDetailEntity): string {
  return formatDate(line.createdAt?.toLocal(), [yyyy, '-', mm, '-', dd, ' ', HH, ':', nn]);
}
