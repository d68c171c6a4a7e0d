import { describe, expect, test } from 'vitest';
import { CommodityDetail } from '../../entities/CommodityDetail';
import { DateTime } from '../../entities/DateTime';
import { OrderSummaryEntity } from '../../entities/OrderSummaryEntity';
import { ShoppingGood } from '../../entities/ShoppingGood';
import { weekDayStr } from '../../util/weekDay';
import { LIMIT_PATTERN, PRICE_PATTERN, STOCK_PATTERN, filterName, jielongProblem, parseLimit, parsePrice, parseStock, passes } from './jielongInput';
import {
  deadlineAfterHours,
  formDeadlineText,
  goodsLinesText,
  goodsPieces,
  hoursUntil,
  isChainActive,
  issuedTimeText,
  markBarColor,
  orderDateText,
  participantHeaderText,
  summaryFigures,
} from './jielongTexts';

// Local times (the tests run in the app's time zone, whatever it is).
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const local = (ms: number) => new DateTime(ms, false);
const line = (name: string, price = 0) => CommodityDetail.create({ name, price, inventory: 50, quota: 1 });

describe('the chain form', () => {
  test('the deadline falls on a whole hour: 10:40 with 24 hours is tomorrow 10点, with 2 hours 12点 today', () => {
    const now = at(2024, 5, 1, 10, 40); // a Wednesday
    expect(formDeadlineText(deadlineAfterHours(24, now))).toBe('截止时间：5月2日(周四)10点');
    expect(formDeadlineText(deadlineAfterHours(2, now))).toBe('截止时间：5月1日(周三)12点');
    expect(deadlineAfterHours(2.9, now).toIso8601String()).toBe('2024-05-01T12:00:00.000');
    expect(hoursUntil(local(at(2024, 5, 1, 12, 39)), now)).toBe(1);
    expect(hoursUntil(local(at(2024, 5, 1, 12, 40)), now)).toBe(2);
  });

  test.each([
    ['no name', null, null, [line('A')], '请填写接龙名称'],
    ['a name of blanks', '   ', null, [line('A')], '请填写接龙名称'],
    ['a description of 4 characters', '团购', '新鲜鸡蛋', [line('A')], '接龙描述不能少于5个字符'],
    ['an empty description passes; no goods', '团购', '', [], '请添加至少一个接龙商品'],
    ['an empty name in line 2 comes before a duplicate in line 3', '团购', null, [line('A'), line(''), line('A')], '请填写商品2的名称'],
    ['a duplicate in line 3', '团购', null, [line('A'), line('B'), line('A')], '商品3的名称存在重复'],
    ['a valid chain', '团购', '新鲜的土鸡蛋', [line('A'), line('B')], null],
  ] as const)('%s', (_name, title, description, goods, problem) => {
    expect(jielongProblem(title, description, goods as unknown as CommodityDetail[])).toBe(problem);
  });

  test('filters and parse values', () => {
    expect(filterName('鸡蛋 (30个)！ok-1.5')).toBe('鸡蛋(30个)ok-1.5');
    expect(filterName('!!!')).toBe('');
    expect(['0', '9999', '9999.', '9999.99', '0.5'].every((t) => passes(PRICE_PATTERN, t))).toBe(true);
    expect(['10000', '01', '1.234', '-1'].some((t) => passes(PRICE_PATTERN, t))).toBe(false);
    expect([passes(STOCK_PATTERN, '1000'), passes(STOCK_PATTERN, '1001'), passes(STOCK_PATTERN, '0')]).toEqual([true, false, false]);
    expect([passes(LIMIT_PATTERN, '100'), passes(LIMIT_PATTERN, '101'), passes(LIMIT_PATTERN, '')]).toEqual([true, false, true]);
    expect([parsePrice(''), parsePrice('12.'), parseStock(''), parseLimit('')]).toEqual([0, 12, 50, 1]);
  });
});

describe('chain texts', () => {
  const now = at(2024, 5, 1, 10, 0);

  test.each([
    ['this year', at(2024, 5, 1, 9), '5/1'],
    ['an earlier year', at(2023, 12, 1, 9), '2023/12/1'],
  ])('an order date of %s', (_name, ms, text) => {
    expect(orderDateText(local(ms), now)).toBe(text);
  });

  test('goods lines and pieces; absent lines and an absent list do not crash', () => {
    const goods = [ShoppingGood.create({ commodityName: '苹果', number: 2 }), null, ShoppingGood.create({ commodityName: '香蕉', number: 1 })];
    expect(goodsLinesText(goods)).toBe('苹果/2件, 香蕉/1件');
    expect(goodsPieces(goods)).toBe(3);
    expect([goodsLinesText(null), goodsPieces(undefined), orderDateText(null)]).toEqual(['', 0, '']);
  });

  test.each([
    ['an empty reserved list', { reserved: [], participantNumber: 0 }, { amount: '0.00', participants: '0', pieces: '0' }],
    ['no summary at all', null, { amount: '0.00', participants: '0', pieces: '0' }],
    ['amounts summed in fen', { reserved: [{ name: 'A', number: 3, amount: 0.1 }, { name: 'B', number: 2, amount: 0.2 }, null], participantNumber: 2 }, { amount: '0.30', participants: '2', pieces: '5' }],
  ])('summary figures with %s', (_name, json, figures) => {
    expect(summaryFigures(json ? OrderSummaryEntity.fromJson(json) : null)).toEqual(figures);
  });

  test('time lines, the active rule, mark colours and weekdays', () => {
    const created = local(now - 3 * 3_600_000);
    expect(issuedTimeText(created, local(at(2021, 6, 5, 18)), now)).toBe('发布于3小时前, 2021年06月05日18点结束');
    expect(participantHeaderText(created, local(at(2024, 5, 2, 8)), true, now)).toBe('发布于3小时前，将于5月2日08点结束');
    expect(participantHeaderText(created, local(at(2024, 5, 2, 8)), false, now)).toBe('发布于3小时前，活动已结束');
    expect([
      isChainActive('open', local(now + 1), now),
      isChainActive('open', local(now), now),
      isChainActive('closed', local(now + 3_600_000), now),
      isChainActive('open', null, now),
    ]).toEqual([true, false, false, false]);
    expect([markBarColor('todo'), markBarColor('process'), markBarColor('done'), markBarColor(null)]).toEqual(['#FFC107', '#2196F3', '#8BC34A', '#8BC34A']);
    expect([weekDayStr(new Date(2024, 4, 5)), weekDayStr(new Date(2024, 4, 6))]).toEqual(['周日', '周一']);
  });
});
