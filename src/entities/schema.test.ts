/*
 * Exercises the schema builder through a sample record that uses nearly every field codec, then
 * the date-time text forms and a few real records. Values travel from JSON through fromJson to a
 * record and back through toJson, and the tests fix what each step accepts, defaults or refuses. A
 * failed reading is distinguished by error class: a wrong kind gives a TypeError, an unknown enum
 * name an ArgumentError. No state is shared beyond the two record definitions.
 */
import { describe, expect, test } from 'vitest';
import { defineRecord, t, ArgumentError } from './schema';
import { DateTime } from './DateTime';
import { RewardStatus } from '../constants/enums';
import { QueryWithPageLimitDto } from './QueryWithPageLimitDto';
import { QueryBeforeDateDto } from './QueryBeforeDateDto';
import { UserData } from './UserData';

/**
 * Has to exist before Sample, because t.record receives the codec itself here and not a function
 * that returns it.
 */
const Inner = defineRecord('Inner', { name: t.string });
/**
 * The order of these fields is the order of the written keys, so moving one changes the expected
 * text below. editBlock is the one field with a default.
 */
const Sample = defineRecord('Sample', {
  id: t.string,
  count: t.int,
  reward: t.double,
  open: t.bool,
  at: t.dateTime,
  status: t.enumOf(RewardStatus),
  inner: t.record(Inner),
  inners: t.list(t.record(Inner)),
  amounts: t.list(t.double),
  editBlock: t.bool.withDefault(false),
});

describe('record codec', () => {
  test('writes every key in field order, absent values as null', () => {
    // Only count is given: the other nullable fields are written as null, while editBlock is
    // written as its default, false.
    const json = Sample.toJson(Sample.create({ count: 2 }));
    expect(Object.keys(json)).toEqual(['id', 'count', 'reward', 'open', 'at', 'status', 'inner', 'inners', 'amounts', 'editBlock']);
    // Object keys alone would not reveal an undefined value, but the text would, because
    // JSON.stringify leaves such keys out.
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"count":2,"reward":null,"open":null,"at":null,"status":null,"inner":null,"inners":null,"amounts":null,"editBlock":false}',
    );
  });

  // Each row reads a small body and looks at one field, so the other fields are absent and must
  // not disturb the reading. A null inside a list stays in its position.
  test.each([
    ['a double field accepts an integer', { reward: 5 }, 'reward', 5],
    ['null reads as none', { reward: null }, 'reward', null],
    ['a missing key reads as none', {}, 'reward', null],
    ['a named default applies to a missing key', {}, 'editBlock', false],
    ['an enum member by exact name', { status: 'toBePaid' }, 'status', 'toBePaid'],
    ['an enum null reads as none', { status: null }, 'status', null],
    ['list of doubles converts integers', { amounts: [1, 2.5] }, 'amounts', [1, 2.5]],
    ['nested records element by element', { inners: [{ name: 'a' }, null] }, 'inners', [{ name: 'a' }, null]],
  ])('%s', (_name, json, key, expected) => {
    // The cast is needed because the key comes from the table as plain text and cannot index the
    // typed record.
    expect((Sample.fromJson(json) as Record<string, unknown>)[key]).toEqual(expected);
  });

  // Readers do not coerce: the text '1' is not an integer and the number 1 is not a boolean.
  test.each([
    ['text field holding a number', { id: 5 }],
    ['integer field holding a fraction', { count: 1.5 }],
    ['integer field holding a text', { count: '1' }],
    ['boolean field holding a number', { open: 1 }],
    ['nested record holding a list', { inner: [] }],
  ])('a wrong kind fails the whole read: %s', (_name, json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
  });

  test('an enum name outside the enum fails with the exact text', () => {
    // Read twice because one toThrow takes one expectation: first the class, then the message. The
    // name differs from the member none only in case, so the lookup is case-sensitive.
    expect(() => Sample.fromJson({ status: 'NONE' })).toThrow(ArgumentError);
    expect(() => Sample.fromJson({ status: 'NONE' })).toThrow(
      '`NONE` is not one of the supported values: none, toBePaid, rewarding, giving, rewarded, expired',
    );
  });

  test('reads nothing from a body that is no object', () => {
    expect(() => Sample.fromJson(null)).toThrow(TypeError);
    // An array needs its own check, since typeof reports it as an object as well.
    expect(() => Sample.fromJson([1])).toThrow(TypeError);
  });

  test('a round trip keeps what was read', () => {
    // Six fraction digits in the time show that microseconds survive the trip, which a plain
    // millisecond value would cut to .123.
    const json = {
      id: 't1',
      count: 3,
      reward: 0.5,
      open: true,
      at: '2024-03-05T08:09:10.123456Z',
      status: 'rewarded',
      inner: { name: '小岚' },
      inners: [{ name: 'x' }],
      amounts: [1.5],
      editBlock: true,
    };
    expect(Sample.toJson(Sample.fromJson(json))).toEqual(json);
  });

  test('value equality compares field by field, nested ones included', () => {
    const a = Sample.fromJson({ id: '1', at: '2024-01-01T00:00:00.000Z', inners: [{ name: 'x' }] });
    const b = Sample.fromJson({ id: '1', at: '2024-01-01T00:00:00.000Z', inners: [{ name: 'x' }] });
    expect(Sample.equals(a, b)).toBe(true);
    // copyWith stores the patch value without reading it, so a plain { name: 'y' } stands in for
    // an Inner record.
    expect(Sample.equals(a, Sample.copyWith(b, { inners: [{ name: 'y' }] }))).toBe(false);
  });
});

describe('date-times', () => {
  // The zone decides the written form. An offset is converted to UTC, so 16:09:10.500 at +08:00
  // becomes 08:09:10.500Z, while text without a zone stays local and gets no Z. A missing fraction
  // is filled up to three digits, and six digits are kept.
  test.each([
    ['2024-03-05T08:09:10.000Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05T08:09:10Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123456Z'],
    ['2024-03-05T16:09:10.500+08:00', '2024-03-05T08:09:10.500Z'],
    ['2024-03-05T08:09:10.250', '2024-03-05T08:09:10.250'],
    ['2024-03-05 08:09:10', '2024-03-05T08:09:10.000'],
  ])('%s is written back as %s', (input, output) => {
    expect(DateTime.parse(input).toIso8601String()).toBe(output);
  });

  test('a local value has no zone suffix, a UTC value ends in Z', () => {
    const ms = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
    // Only the missing suffix is asserted, because the local clock reading depends on the zone of
    // the machine running the test.
    expect(new DateTime(ms, false).toIso8601String().endsWith('Z')).toBe(false);
    expect(new DateTime(ms, true).toIso8601String()).toBe('2024-01-02T03:04:05.006Z');
  });

  test('text that is no date fails as a decode error', () => {
    expect(() => Sample.fromJson({ at: 'yesterday' })).toThrow(TypeError);
  });
});

describe('paging and user records', () => {
  test('numbered paging', () => {
    expect(QueryWithPageLimitDto.toJson({ page: 2, limit: 10 })).toEqual({ page: 2, limit: 10 });
  });

  test('date paging keeps the key when there is no date', () => {
    // A null beforeDate must stay in the text as an explicit null and not vanish from it.
    expect(JSON.stringify(QueryBeforeDateDto.toJson({ beforeDate: null, limit: 20 }))).toBe('{"beforeDate":null,"limit":20}');
    expect(QueryBeforeDateDto.toJson({ beforeDate: DateTime.parse('2024-01-01T00:00:00.000Z'), limit: 20 })).toEqual({
      beforeDate: '2024-01-01T00:00:00.000Z',
      limit: 20,
    });
  });

  test('the user record in its key order', () => {
    expect(JSON.stringify(UserData.toJson({ username: 'a', userId: 'b', phonenumber: 'c' }))).toBe(
      '{"username":"a","userId":"b","phonenumber":"c"}',
    );
  });

  test('enum text form', () => {
    expect(RewardStatus.text(RewardStatus.none)).toBe('RewardStatus.none');
  });
});
