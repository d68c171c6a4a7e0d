import { Platform } from '../platform/Platform';

/**
 * "The number's plain text": the shortest form that reads back as the same number, with
 * ".0" after a whole number (10 -> "10.0", 12.5 -> "12.5").
 */
export function plainNumberText(n: number | null | undefined): string {
  const v = n ?? 0;
  if (!Number.isFinite(v)) return String(v);
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
}

/** Two decimals, fixed (3 -> "3.00"). Absent amounts show as 0.00. */
export function fixed2(n: number | null | undefined): string {
  return (n ?? 0).toFixed(2);
}

/** Coins: yuan × 100, rounded, no decimals. */
export function coinAmount(yuan: number | null | undefined): number {
  return Math.round((yuan ?? 0) * 100);
}

export function coinAmountText(yuan: number | null | undefined): string {
  return String(coinAmount(yuan));
}

/** Rounds an amount to whole fen before it is sent or summed. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100) / 100;
}

/** A reward amount as the topic screens show it: "5.0元", or "500金币" on iOS. */
export function rewardText(yuan: number | null | undefined): string {
  return Platform.isIOS ? `${coinAmountText(yuan)}金币` : `${plainNumberText(yuan)}元`;
}

/**
 * Validates an amount typed by the user before it is sent: finite, above 0, at most two
 * decimals and within the limit. Returns the message to show, or null when it is fine.
 */
export function amountProblem(text: string, max?: number): string | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return '请输入正确的金额';
  const v = Number(text);
  if (!Number.isFinite(v) || v <= 0) return '请输入正确的金额';
  if (max !== undefined && v > max) return '超出可用金额';
  return null;
}
