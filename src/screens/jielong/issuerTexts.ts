/*
 * Texts of the issuer's pages: phone tails, the copied winners and the call link.
 */

/** The phone number from its eighth character on (the last four digits of a mobile number); "" when shorter or absent. */
export function phoneTail(phonenumber: string | null | undefined): string {
  return (phonenumber ?? '').slice(7);
}

/** A phone number as one may dial it: digits, at most one leading "+", inner blanks or dashes. */
const PHONE_SHAPE = /^\+?[0-9][0-9 -]{2,19}$/;

/** "tel:" + the number, only for a phone-number-shaped text; null for anything else. */
export function telLinkOf(phonenumber: string | null | undefined): string | null {
  const text = (phonenumber ?? '').trim();
  if (!PHONE_SHAPE.test(text)) return null;
  return `tel:${text.replace(/[ -]/g, '')}`;
}

/** The winners as one pastes them elsewhere: "@a @b", in list order. */
export function lotteryCopyText(winners: ReadonlyArray<{ username?: string | null } | null>): string {
  return winners.map((w) => `@${w?.username ?? ''}`).join(' ');
}
