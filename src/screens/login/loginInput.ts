/*
 * The input rules of the login fields. Each edit is first held to the field's maximum (cut to
 * it, or refused when the field was already full), then the digit filter drops every other
 * character from the result; the whole text is then tested against the field's pattern.
 */

export const PHONE_MAX = 11;
export const CODE_MAX = 4;
export const NICKNAME_MAX = 8;

/** Anchored at the start only: with the digit filter and the limit they take exactly 11 and 4 digits. */
export const PHONE_PATTERN = /^1[0-9]{10}/;
export const CODE_PATTERN = /^[0-9]{4}/;
export const NICKNAME_PATTERN = /^[a-zA-Z\u4e00-\u9fa5]{2,8}$/;

/** Counted in characters (code points), so a Chinese character or an emoji counts once. */
export function limitLength(previous: string, next: string, max: number): string {
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  if (Array.from(previous).length >= max) return previous;
  return chars.slice(0, max).join('');
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The new text of a digits-only field after one edit. */
export function digitEdit(previous: string, next: string, max: number): string {
  return digitsOnly(limitLength(previous, next, max));
}
