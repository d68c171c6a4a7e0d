import { describe, expect, test } from 'vitest';
import { amountOfText, filterAmountEdit, withdrawAllOf, type FieldValue } from './amountInput';

const at = (text: string, caret = text.length): FieldValue => ({ text, selectionStart: caret, selectionEnd: caret });

/** Types `keys` one by one at the caret, each edit passing the filter, as the field does. */
function type(keys: string, start: FieldValue = at('')): FieldValue {
  let value = start;
  for (const key of keys) {
    const text = value.text.slice(0, value.selectionStart) + key + value.text.slice(value.selectionEnd);
    value = filterAmountEdit(value, at(text, value.selectionStart + key.length));
  }
  return value;
}

/** Pastes `text` at the caret of `into` in one edit. */
function paste(text: string, into: FieldValue = at('')): FieldValue {
  const edited = into.text.slice(0, into.selectionStart) + text + into.text.slice(into.selectionEnd);
  return filterAmountEdit(into, at(edited, into.selectionStart + text.length));
}

describe('the amount filter', () => {
  test.each([
    ['123', '123'],
    ['1234', ''],
    ['1000', '1000'],
    ['10000', '1000'],
    ['1000.', '1000'],
    ['12.34', '12.34'],
    ['12.345', ''],
    ['0', '0'],
    ['05', ''],
    ['0.5', '0.5'],
    ['12.', '12.'],
    ['999.99', '999.99'],
    ['.5', '5'],
    ['1-', ''],
  ])('typing %s leaves "%s"', (keys, shown) => {
    expect(type(keys).text).toBe(shown);
  });

  test.each([
    ['2500', ''],
    ['31000', '1000'],
    ['12.5', '12.5'],
    ['¥12', ''],
    ['.5', ''],
  ])('a paste of %s leaves "%s"', (pasted, shown) => {
    expect(paste(pasted).text).toBe(shown);
  });

  test('the text before and after the caret are filtered each on its own', () => {
    // "1.5" with a 0 typed after the 1: "10" stays, ".5" alone matches nothing.
    expect(type('0', at('1.5', 1))).toEqual(at('10', 2));
    // "12" with a 3 typed between: "13" and "2" both pass, and the caret stays after the 3.
    expect(type('3', at('12', 1))).toEqual(at('132', 2));
  });

  test('a selection is filtered as a third piece and stays selected', () => {
    const edited = { text: '12.34', selectionStart: 1, selectionEnd: 3 };
    expect(filterAmountEdit(at(''), edited)).toEqual({ text: '12.34', selectionStart: 1, selectionEnd: 3 });
  });

  test('the pieces together are cut to six characters; a full field takes nothing more', () => {
    expect(paste('123.45', at('12', 0))).toEqual(at('123.45', 6));
    expect(paste('7', at('123.45', 0))).toEqual(at('123.45', 0));
  });
});

describe('the amount sent', () => {
  test.each([
    ['12.', 12],
    ['12.5', 12.5],
    ['0.01', 0.01],
    ['1000', 1000],
  ])('"%s" sends %s', (text, amount) => {
    expect(amountOfText(text)).toEqual({ amount });
  });

  test.each([
    ['0', '请输入正确的金额'],
    ['0.', '请输入正确的金额'],
    ['0.00', '请输入正确的金额'],
    ['', '请输入正确的金额'],
    ['12.345', '请输入正确的金额'],
    ['1000.01', '单次金额不能超过1000元'],
  ])('"%s" is refused with %s', (text, problem) => {
    expect(amountOfText(text)).toEqual({ problem });
  });
});

describe('"全部提现"', () => {
  test.each([
    [1500.5, '1000', 1000],
    [1000, '1000', 1000],
    [35, '35.0', 35],
    [12.34, '12.34', 12.34],
    [12.345, '12.34', 12.34],
    [0.019, '0.01', 0.01],
    [0, '0.0', 0],
    [null, '0.0', 0],
  ])('with %s available puts "%s" in the field', (available, text, amount) => {
    expect(withdrawAllOf(available)).toEqual({ text, amount });
  });
});
