import { describe, expect, test } from 'vitest';
import { DateTime } from '../entities/DateTime';
import { RelativeDate, coinText, compareVersions, formatDate, yyyy, mm, dd, HH, nn, charLength } from './text';
import { plainNumberText, fixed2, coinAmountText, amountProblem } from './money';
import { BottonClipper } from '../widget/BottonClipper';
import { render } from '@testing-library/react';
import { starIcon } from '../widget/starIcon';

const NOW = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;

describe('RelativeDate.format', () => {
  test.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '1个月前'],
    [364 * DAY, '12个月前'],
    [365 * DAY, '1年前'],
    [730 * DAY, '2年前'],
    [-5_000, '刚刚'],
  ])('%i ms ago: %s', (ago, text) => {
    expect(RelativeDate.format(new DateTime(NOW - ago, true), NOW)).toBe(text);
  });
});

describe('coinText', () => {
  test.each([
    ['您收到红包0.5元，请查收', '您收到红包50金币，请查收'],
    ['提现12.34元已到账', '提现1234金币已到账'],
    ['系统维护通知 5元', '系统维护通知 5元'],
    ['红包已发放', '红包已发放'],
    ['元旦红包 3', '元旦红包 3'],
    ['红包1.2.3元', '红包1.2.3元'],
  ])('%s -> %s', (input, output) => {
    expect(coinText(input)).toBe(output);
  });
});

describe('compareVersions', () => {
  test.each([
    ['1.3', '1.2.9', true],
    ['1.10.0', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3.4', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.x.0', '1.0.0', false],
    ['2.0.0', '1.x.0', true],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('money texts', () => {
  test.each([
    [10, '10.0', '10.00', '1000'],
    [12.5, '12.5', '12.50', '1250'],
    [0.1 + 0.2, '0.30000000000000004', '0.30', '30'],
    [null, '0.0', '0.00', '0'],
  ])('%s', (n, plain, two, coins) => {
    expect([plainNumberText(n), fixed2(n), coinAmountText(n)]).toEqual([plain, two, coins]);
  });

  test.each([
    ['5', undefined, null],
    ['5.25', 10, null],
    ['0', undefined, '请输入正确的金额'],
    ['5.255', undefined, '请输入正确的金额'],
    ['abc', undefined, '请输入正确的金额'],
    ['11', 10, '超出可用金额'],
  ])('amount %s (limit %s)', (text, max, problem) => {
    expect(amountProblem(text, max)).toBe(problem);
  });
});

describe('formatting and counting', () => {
  test('token list with mm as the month and nn as the minutes', () => {
    const local = new DateTime(new Date(2024, 2, 5, 7, 9).getTime());
    expect(formatDate(local, [yyyy, '-', mm, '-', dd, ' ', HH, ':', nn])).toBe('2024-03-05 07:09');
  });

  test('characters are counted as the user sees them', () => {
    expect(charLength('好😀a')).toBe(3);
  });

  test('curved header path', () => {
    expect(BottonClipper.getClip(100, 80)).toBe('M0 0 L0 60 Q25 80 100 20 L100 20 L100 0 Z');
  });

  test.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('star level %i shows %i stars', (level, count) => {
    const { container } = render(<>{starIcon(level)}</>);
    expect(container.querySelectorAll('[data-testid="star"]')).toHaveLength(count);
  });
});
