import { describe, expect, test } from 'vitest';
import { DateTime } from '../../entities/DateTime';
import { isChainOpen, lotteryCopyText, phoneTail, reservedSums, telLinkOf } from './issuerTexts';

describe('issuer page texts', () => {
  test.each([
    ['13812345678', '5678'],
    ['+8613812345678', '2345678'],
    ['123456', ''],
    ['', ''],
    [null, ''],
  ])('phoneTail(%s) = "%s"', (phone, tail) => {
    expect(phoneTail(phone)).toBe(tail);
  });

  test.each([
    ['13812345678', 'tel:13812345678'],
    [' 138 1234 5678 ', 'tel:13812345678'],
    ['+86-138-1234-5678', 'tel:+8613812345678'],
    ['', null],
    [null, null],
    ['12', null],
    ['138;rm', null],
    ['javascript:alert(1)', null],
    ['13812345678?call=1', null],
  ])('telLinkOf(%s) = %s', (phone, link) => {
    expect(telLinkOf(phone)).toBe(link);
  });

  test('the copied winners: "@" and the name each, joined by single spaces, no trailing space', () => {
    expect(lotteryCopyText([{ username: '用户A' }, { username: '用户B' }])).toBe('@用户A @用户B');
    expect(lotteryCopyText([{ username: '用户A' }])).toBe('@用户A');
    expect(lotteryCopyText([])).toBe('');
    expect(lotteryCopyText([{ username: null }, null])).toBe('@ @');
  });

  test.each([
    ['open, deadline ahead', 'open', 60_000, true],
    ['open, deadline passed', 'open', -60_000, false],
    ['closed, deadline ahead', 'closed', 60_000, false],
    ['no status', null, 60_000, false],
  ] as const)('isChainOpen: %s', (_name, status, offset, expected) => {
    const now = Date.parse('2024-06-04T09:30:00Z');
    expect(isChainOpen(DateTime.fromMillisecondsSinceEpoch(now + offset, true), status, now)).toBe(expected);
  });

  test('isChainOpen without a deadline is false', () => {
    expect(isChainOpen(null, 'open')).toBe(false);
  });

  test('reservedSums adds amounts in whole fen and pieces; absent lines count as 0', () => {
    expect(reservedSums([{ amount: 0.1, number: 1 }, { amount: 0.2, number: 2 }, null, { amount: null, number: null }])).toEqual({ amount: 0.3, number: 3 });
    expect(reservedSums(null)).toEqual({ amount: 0, number: 0 });
  });
});
