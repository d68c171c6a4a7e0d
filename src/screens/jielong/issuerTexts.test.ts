import { describe, expect, test } from 'vitest';
import { lotteryCopyText, phoneTail, telLinkOf } from './issuerTexts';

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
});
