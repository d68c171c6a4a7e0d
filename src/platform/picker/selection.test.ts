import { describe, expect, test } from 'vitest';
import { addUpToMax, selectionLimitText } from './selection';

const pics = (...ids: string[]) => ids.map((identifier) => ({ identifier }));
const ids = (list: Array<{ identifier: string }>) => list.map((p) => p.identifier);

describe('addUpToMax', () => {
  test.each([
    ['joins after those chosen', ['a', 'b'], ['c', 'd'], 9, ['a', 'b', 'c', 'd'], 0],
    ['stops at the maximum and counts the rest', ['a', 'b'], ['c', 'd', 'e'], 3, ['a', 'b', 'c'], 2],
    ['a full selection takes nothing', ['a', 'b', 'c'], ['d'], 3, ['a', 'b', 'c'], 1],
    ['a picture already chosen is not added twice', ['a'], ['a', 'b', 'b'], 9, ['a', 'b'], 0],
    ['a lowered maximum cuts the present selection', ['a', 'b', 'c'], [], 2, ['a', 'b'], 1],
    ['nothing chosen yet', [], ['a'], 1, ['a'], 0],
  ])('%s', (_, current, added, max, expected, overflow) => {
    const result = addUpToMax(pics(...current), pics(...added), max);
    expect(ids(result.selection)).toEqual(expected);
    expect(result.overflow).toBe(overflow);
  });

  test('the present list is not changed', () => {
    const current = pics('a');
    addUpToMax(current, pics('b'), 9);
    expect(ids(current)).toEqual(['a']);
  });

  test('limit message', () => {
    expect(selectionLimitText(9)).toBe('你最多只能选择9个图片');
  });
});
