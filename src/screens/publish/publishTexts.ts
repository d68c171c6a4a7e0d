import { Platform } from '../../platform/Platform';
import { coinAmountText, plainNumberText } from '../../util/money';

/*
 * Texts of the publish screen and its editors: periods, distances and reward amounts.
 */

/** "1小时" from 60 minutes on (whole hours), else "30分钟". */
export function periodLabel(minutes: number): string {
  return minutes >= 60 ? `${Math.trunc(minutes / 60)}小时` : `${minutes}分钟`;
}

/** "1小时内有效" / "30分钟内有效". */
export function periodText(minutes: number): string {
  return `${periodLabel(minutes)}内有效`;
}

/** "3公里" from 1000 metres on (whole kilometres), else "500米". */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${Math.trunc(metres / 1000)}公里` : `${metres}米`;
}

/** An amount without its unit: coins on iOS (× 100, no decimals), else the plain number text. */
export function amountNumber(yuan: number): string {
  return Platform.isIOS ? coinAmountText(yuan) : plainNumberText(yuan);
}

/** "金币" on iOS, else "元". */
export function amountUnit(): string {
  return Platform.isIOS ? '金币' : '元';
}

/** The publish screen's reward row: "悬赏1.0元，1小时内有效", or "悬赏红包" without a reward. */
export function rewardRowTitle(reward: number, period: number): string {
  if (!(reward > 0)) return '悬赏红包';
  return `悬赏${amountNumber(reward)}${amountUnit()}，${periodText(period)}`;
}

/** The distance row: "3公里内可见", or "可见距离" when none was chosen. */
export function distanceRowTitle(metres: number): string {
  return metres > 0 ? `${distanceText(metres)}内可见` : '可见距离';
}

/** The chain row: "共3件商品", or "接龙活动" while the chain has no goods. */
export function jielongRowTitle(commodities: number): string {
  return commodities > 0 ? `共${commodities}件商品` : '接龙活动';
}

/** Amounts compare in whole fen, so 0.1 + 0.2 is not above 0.3. */
function fen(yuan: number): number {
  return Math.round(yuan * 100);
}

export interface RewardOptionRow {
  amount: number;
  title: string;
  /** "悬赏3.0元，1小时内有效"; null for "不悬赏". */
  subtitle: string | null;
  enabled: boolean;
}

/** The reward editor's rows: "不悬赏" first, then every amount; those above what the wallet covers are disabled. */
export function rewardOptionRows(amounts: readonly number[], available: number, period: number): RewardOptionRow[] {
  return [0.0, ...amounts].map((amount) => ({
    amount,
    title: amount === 0 ? '不悬赏' : `${amountNumber(amount)}${amountUnit()}`,
    subtitle: amount === 0 ? null : `悬赏${amountNumber(amount)}${Platform.isIOS ? '金币，' : '元，'}${periodText(period)}`,
    enabled: fen(amount) <= fen(Number.isFinite(available) ? available : 0),
  }));
}

/** The wallet banner's amount: coins on iOS (no unit), else two decimals and "元". */
export function walletBannerAmount(available: number): string {
  return Platform.isIOS ? coinAmountText(available) : `${(available ?? 0).toFixed(2)}元`;
}

/** The distance editor's subtitle: "默认周边3公里内可见" on the first row, "周边100米内可见" after. */
export function distanceSubtitle(metres: number, first: boolean): string {
  return `${first ? '默认' : ''}周边${distanceText(metres)}内可见`;
}

/** A label as it may be kept: ASCII letters and digits and CJK characters only. */
export function cleanLabel(text: string): string {
  return text.replace(/[^a-zA-Z0-9\u4E00-\u9FA5]/g, '');
}
