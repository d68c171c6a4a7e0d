import { afterEach, describe, expect, test } from 'vitest';
import { StatementDetailEntity } from '../../entities/StatementDetailEntity';
import { Platform, type PlatformName } from '../../platform/Platform';
import {
  FLOW_IN_COLOR,
  FLOW_OUT_COLOR,
  statementAmountColor,
  statementAmountText,
  statementDateText,
  thresholdText,
  timesLeftText,
} from './walletTexts';

afterEach(() => Platform.setOverride(null));

const line = (json: Record<string, unknown>) => StatementDetailEntity.fromJson({ id: 's1', illustration: '支付宝充值', ...json });

describe('a statement row', () => {
  test.each<[PlatformName, Record<string, unknown>, string, string]>([
    ['android', { flow: 'flowIn', amount: 5 }, '+5.00', FLOW_IN_COLOR],
    ['android', { flow: 'flowOut', amount: 12.5 }, '-12.50', FLOW_OUT_COLOR],
    ['web', { flow: 'flowIn', amount: 0.1 }, '+0.10', FLOW_IN_COLOR],
    ['android', { amount: 3 }, '-3.00', FLOW_OUT_COLOR],
    ['android', { flow: 'flowIn' }, '+0.00', FLOW_IN_COLOR],
    ['ios', { flow: 'flowIn', amount: 5 }, '+500', FLOW_IN_COLOR],
    ['ios', { flow: 'flowOut', amount: 12.5 }, '-1250', FLOW_OUT_COLOR],
    ['ios', { flow: 'flowIn', amount: 0.125 }, '+13', FLOW_IN_COLOR],
  ])('on %s %j reads %s', (platform, json, text, color) => {
    Platform.setOverride(platform);
    expect(statementAmountText(line(json))).toBe(text);
    expect(statementAmountColor(line(json))).toBe(color);
  });

  test('shows when the money moved in local time, minutes after the colon', () => {
    const local = new Date(2021, 2, 5, 9, 7, 30);
    expect(statementDateText(line({ createdAt: local.toISOString() }))).toBe('2021-03-05 09:07');
    expect(statementDateText(line({}))).toBe('');
  });
});

describe('the overview lines', () => {
  test.each([
    [undefined, '超过10.0元可提现'],
    [5, '超过5.0元可提现'],
    [2.5, '超过2.5元可提现'],
  ])('threshold %s reads %s', (threshold, text) => {
    expect(thresholdText(threshold)).toBe(text);
  });

  test('withdrawals left today count 0 while unknown', () => {
    expect(timesLeftText(undefined)).toBe('今天还可提现0次');
    expect(timesLeftText(3)).toBe('今天还可提现3次');
  });
});
