import { amountProblem, plainNumberText } from '../../util/money';

/** A field's text with its selection (start ≤ end, in UTF-16 units as the input reports them). */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * What an amount field lets through: a lone 0, 1 to 999 without a leading zero, up to three
 * digits with a point and up to two decimals, or 1000. Nothing above 1000 can be typed.
 */
export const AMOUNT_ALLOW_PATTERN = /(^0$)|(^[1-9][0-9]{0,2}$)|(^[0-9]{1,3}\.$)|(^[0-9]{1,3}\.[0-9]{1,2}$)|(1000)/g;

/** The longest amount text, in characters. */
export const AMOUNT_MAX_LENGTH = 6;

/** The most one top-up or withdrawal may move, in yuan. */
export const AMOUNT_LIMIT = 1000;

/** Keeps every stretch of `piece` that matches `pattern` and drops the rest. */
export function keepMatches(piece: string, pattern: RegExp): string {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  let kept = '';
  for (const match of piece.matchAll(global)) kept += match[0];
  return kept;
}

/**
 * An edit of an amount field as the field takes it: the text before the selection, the
 * selected text and the text after it are filtered each on its own, then the whole is cut to
 * six characters (an edit that would overflow a full field leaves the field as it was).
 */
export function filterAmountEdit(previous: FieldValue, edited: FieldValue): FieldValue {
  const { text } = edited;
  const start = Math.max(0, Math.min(edited.selectionStart, text.length));
  const end = Math.max(start, Math.min(edited.selectionEnd, text.length));
  const before = keepMatches(text.slice(0, start), AMOUNT_ALLOW_PATTERN);
  const selected = keepMatches(text.slice(start, end), AMOUNT_ALLOW_PATTERN);
  const after = keepMatches(text.slice(end), AMOUNT_ALLOW_PATTERN);
  const filtered: FieldValue = {
    text: before + selected + after,
    selectionStart: before.length,
    selectionEnd: before.length + selected.length,
  };
  const chars = [...filtered.text];
  if (chars.length <= AMOUNT_MAX_LENGTH) return filtered;
  if ([...previous.text].length === AMOUNT_MAX_LENGTH && previous.selectionStart === previous.selectionEnd) return previous;
  const cut = chars.slice(0, AMOUNT_MAX_LENGTH).join('');
  return {
    text: cut,
    selectionStart: Math.min(filtered.selectionStart, cut.length),
    selectionEnd: Math.min(filtered.selectionEnd, cut.length),
  };
}

/**
 * The amount a field's text asks for, checked as a whole before anything is sent: a trailing
 * point is dropped ("12." is 12), and the amount must be above 0, within the limit and in
 * whole fen. Gives the amount in yuan or the message to show.
 */
export function amountOfText(text: string): { amount: number } | { problem: string } {
  const trimmed = text.trim().replace(/\.$/, '');
  const problem = amountProblem(trimmed);
  if (problem) return { problem };
  const amount = Number(trimmed);
  if (amount > AMOUNT_LIMIT) return { problem: `单次金额不能超过${AMOUNT_LIMIT}元` };
  return { amount };
}

/**
 * What "全部提现" puts into the field: the available amount rounded down to whole fen, at most
 * 1000 (written "1000"); otherwise the amount's plain text ("35.0", "12.34", "0.0").
 */
export function withdrawAllOf(available: number | null | undefined): { text: string; amount: number } {
  const v = typeof available === 'number' && Number.isFinite(available) && available > 0 ? available : 0;
  if (v >= AMOUNT_LIMIT) return { text: String(AMOUNT_LIMIT), amount: AMOUNT_LIMIT };
  // toFixed first, so that 12.34 × 100 = 1233.9999… still counts as 1234 fen.
  const fen = Math.floor(Number((v * 100).toFixed(6)));
  const amount = fen / 100;
  return { text: plainNumberText(amount), amount };
}
