import { afterEach, describe, expect, test } from 'vitest';
import { Platform } from '../../platform/Platform';
import {
  cleanLabel,
  distanceRowTitle,
  distanceSubtitle,
  distanceText,
  jielongRowTitle,
  periodLabel,
  periodText,
  rewardOptionRows,
  rewardRowTitle,
  walletBannerAmount,
} from './publishTexts';

afterEach(() => Platform.setOverride(null));

describe('period and distance texts', () => {
  test.each([
    [30, '30分钟', '30分钟内有效'],
    [59, '59分钟', '59分钟内有效'],
    [60, '1小时', '1小时内有效'],
    [90, '1小时', '1小时内有效'],
    [1440, '24小时', '24小时内有效'],
  ])('%i minutes', (m, label, text) => {
    expect([periodLabel(m), periodText(m)]).toEqual([label, text]);
  });

  test.each([
    [100, '100米', '100米内可见'],
    [999, '999米', '999米内可见'],
    [1000, '1公里', '1公里内可见'],
    [1500, '1公里', '1公里内可见'],
    [3000, '3公里', '3公里内可见'],
    [0, '0米', '可见距离'],
  ])('%i metres', (m, text, row) => {
    expect([distanceText(m), distanceRowTitle(m)]).toEqual([text, row]);
  });

  test('distance subtitles: "默认" on the first row only', () => {
    expect(distanceSubtitle(3000, true)).toBe('默认周边3公里内可见');
    expect(distanceSubtitle(100, false)).toBe('周边100米内可见');
    expect(distanceSubtitle(500, true)).toBe('默认周边500米内可见');
  });
});

describe('publish rows', () => {
  test.each([
    ['web', 0, 60, '悬赏红包'],
    ['web', 1.0, 60, '悬赏1.0元，1小时内有效'],
    ['web', 0.5, 30, '悬赏0.5元，30分钟内有效'],
    ['ios', 0.5, 30, '悬赏50金币，30分钟内有效'],
  ] as const)('%s: reward %d for %i minutes', (platform, reward, period, title) => {
    Platform.setOverride(platform);
    expect(rewardRowTitle(reward, period)).toBe(title);
  });

  test('chain row', () => {
    expect([jielongRowTitle(0), jielongRowTitle(3)]).toEqual(['接龙活动', '共3件商品']);
  });
});

describe('reward editor rows', () => {
  const amounts = [0.5, 1.0, 3.0, 5.0, 8.0, 10.0];

  test('amounts above what the wallet covers are shown disabled; "不悬赏" first and always enabled', () => {
    const rows = rewardOptionRows(amounts, 3.0, 60);
    expect(rows.map((r) => [r.title, r.enabled])).toEqual([
      ['不悬赏', true],
      ['0.5元', true],
      ['1.0元', true],
      ['3.0元', true],
      ['5.0元', false],
      ['8.0元', false],
      ['10.0元', false],
    ]);
    expect(rows[0].subtitle).toBeNull();
    expect(rows[3].subtitle).toBe('悬赏3.0元，1小时内有效');
  });

  test.each([
    ['nothing in the wallet', 0, ['不悬赏']],
    ['a float sum that equals an amount (compared in fen)', 0.1 + 0.2, ['不悬赏', '0.3元']],
    ['exactly 0.5', 0.5, ['不悬赏', '0.3元', '0.5元']],
    ['an unknown balance', Number.NaN, ['不悬赏']],
  ])('%s', (_, available, enabled) => {
    expect(rewardOptionRows([0.3, 0.5, 1], available, 60).filter((r) => r.enabled).map((r) => r.title)).toEqual(enabled);
  });

  test('iOS shows coins', () => {
    Platform.setOverride('ios');
    const rows = rewardOptionRows([0.5], 1, 30);
    expect([rows[1].title, rows[1].subtitle]).toEqual(['50金币', '悬赏50金币，30分钟内有效']);
    expect(walletBannerAmount(3.5)).toBe('350');
    Platform.setOverride('web');
    expect(walletBannerAmount(3.5)).toBe('3.50元');
  });
});

describe('cleanLabel', () => {
  test.each([
    ['a b-c', 'abc'],
    ['标签1', '标签1'],
    ['！！', ''],
    ['😀美食😀', '美食'],
    ['Ａ全角', '全角'],
    ['#tag_1', 'tag1'],
  ])('%s -> %s', (input, output) => {
    expect(cleanLabel(input)).toBe(output);
  });
});
