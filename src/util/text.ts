import { lightFormat } from 'date-fns';
import { DateTime } from '../entities/DateTime';

/** How long ago a moment was: "刚刚", "N分钟前" … "N年前" (30-day months, 365-day years). */
export const RelativeDate = {
  format(date: DateTime, now: number = Date.now()): string {
    const d = Math.trunc(now) - Math.trunc(date.microsecondsSinceEpoch / 1000);
    if (d < 60_000) return '刚刚';
    if (d < 3_600_000) return `${Math.trunc(d / 60_000)}分钟前`;
    if (d < 86_400_000) return `${Math.trunc(d / 3_600_000)}小时前`;
    if (d < 2_592_000_000) return `${Math.trunc(d / 86_400_000)}天前`;
    if (d >= 31_536_000_000) return `${Math.trunc(d / 31_536_000_000)}年前`;
    return `${Math.trunc(d / 2_592_000_000)}个月前`;
  },
};

/** In a notice about a red envelope or an arrival, the first yuan amount rewritten as coins. */
export function coinText(text: string): string {
  if (!text.includes('红包') && !text.includes('到账')) return text;
  const yuan = text.indexOf('元');
  const digit = text.search(/[0-9]/);
  if (yuan < 0 || digit < 0 || yuan < digit) return text;
  const numberText = text.slice(digit, yuan);
  if (!/^\d+(\.\d+)?$/.test(numberText)) return text;
  const coins = Math.round(Number(numberText) * 100);
  return `${text.slice(0, digit)}${coins}金币${text.slice(yuan + 1)}`;
}

/** True when `candidate` is newer than `reference` by its first three numbers. */
export function compareVersions(candidate: string, reference: string): boolean {
  if (!candidate || !reference) return false;
  const a = candidate.split('.');
  const b = reference.split('.');
  for (let i = 0; i < 3; i++) {
    if (a[i] === undefined || b[i] === undefined) return false;
    if (!/^[+-]?\d+$/.test(a[i].trim()) || !/^[+-]?\d+$/.test(b[i].trim())) return false;
    const x = parseInt(a[i], 10);
    const y = parseInt(b[i], 10);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

/**
 * Date formatting by token list, in local time. Tokens: yyyy, mm (month, 2 digits), m,
 * dd, d, HH, H, nn (minutes), ss; anything else is literal text.
 */
export const yyyy = 'yyyy';
export const mm = 'mm';
export const m = 'm';
export const dd = 'dd';
export const d = 'd';
export const HH = 'HH';
export const H = 'H';
export const nn = 'nn';
export const ss = 'ss';

// Every token is numeric, so the locale-free formatter serves them all (and keeps the
// locale tables out of the first screen's code).
const TOKEN_MAP: Record<string, string> = { yyyy: 'yyyy', mm: 'MM', m: 'M', dd: 'dd', d: 'd', HH: 'HH', H: 'H', nn: 'mm', ss: 'ss' };

export function formatDate(date: DateTime | null | undefined, tokens: readonly string[]): string {
  if (!date) return '';
  const local = date.toDate();
  return tokens
    .map((tk) => (tk in TOKEN_MAP ? lightFormat(local, TOKEN_MAP[tk]) : tk))
    .join('');
}

/** Length in characters (code points), as the user counts them. */
export function charLength(s: string): number {
  return [...s].length;
}

/** The first `n` characters (code points). */
export function charSlice(s: string, n: number): string {
  return [...s].slice(0, n).join('');
}
