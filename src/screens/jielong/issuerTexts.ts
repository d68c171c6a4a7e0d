import type { JielongStatus } from '../../constants/enums';
import type { DateTime } from '../../entities/DateTime';

/*
 * Texts of the issuer's pages: phone tails, the copied winners, the call link and the
 * sums of the totals card.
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

/** A chain takes orders while it is open and its deadline lies ahead. */
export function isChainOpen(deadline: DateTime | null | undefined, status: JielongStatus | null | undefined, now = Date.now()): boolean {
  return status === 'open' && !!deadline && deadline.toDate().getTime() > now;
}

/** Sums of the totals card over the per-goods totals; absent lines and values count as 0. */
export function reservedSums(reserved: ReadonlyArray<{ amount?: number | null; number?: number | null } | null> | null | undefined): {
  amount: number;
  number: number;
} {
  let amount = 0;
  let number = 0;
  for (const r of reserved ?? []) {
    amount += r?.amount ?? 0;
    number += r?.number ?? 0;
  }
  return { amount: Math.round(amount * 100) / 100, number };
}
