/*
 * Builds record codecs from small field codecs, so that one shape object yields the static type,
 * the reader, the writer and the comparison of a record. makeCodec is the base of every field
 * codec, t offers the ready-made kinds, and defineRecord walks the shape's keys and hands each
 * value to its field codec. Lists and nested records call other codecs in turn, so a bad value
 * deep inside throws out of the outermost fromJson. Absence is normalised to null on reading and
 * on writing.
 */
import { DateTime } from './DateTime';

/**
 * Declarative record schemas: one shape per record gives its type, its reader and its writer.
 * Readers are strict about kinds; writers emit every key in field order, absent values as null.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Values are unknown on purpose: this type says only that there are keys, and each field codec
 * still has to check what it finds.
 */
export type JsonObject = { [key: string]: unknown };

/** Raised when a text does not name a member of an enum (wording as the service's clients expect). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * The key given to read serves the error text only. Reading must turn undefined into null or a
 * default, because a missing key arrives as undefined.
 */
export interface FieldCodec<T> {
  read(value: unknown, key: string): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  /** Same codec, but an absent or null value reads as `fallback`. */
  withDefault(fallback: NonNullable<T>): FieldCodec<NonNullable<T>>;
}

/**
 * Names a value's kind for error texts. Null and arrays are tested first because typeof calls both
 * of them 'object'. JavaScript has a single number type, so 3.0 counts as 'int' and 1.5 as
 * 'double'.
 */
function kindOf(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return typeof v === 'object' ? 'Map' : typeof v;
  }
}

/**
 * Returns the error and leaves the throwing to the caller. Reading 5 into a text field id gives:
 * type 'int' is not a subtype of type 'String?' in 'id'.
 */
function typeError(v: unknown, expected: string, key: string): TypeError {
  return new TypeError(`type '${kindOf(v)}' is not a subtype of type '${expected}?' in '${key}'`);
}

/**
 * Object.is as the default comparison suits primitives: NaN equals itself, but 0 and -0 differ.
 * Codecs whose values are objects must pass their own comparison or they would compare by
 * identity.
 */
function makeCodec<T>(
  read: (value: unknown, key: string) => T,
  write: (value: T) => unknown,
  equals: (a: T, b: T) => boolean = Object.is,
): FieldCodec<T> {
  const codec: FieldCodec<T> = {
    read,
    write,
    equals,
    // Only reading changes; writing and comparing are passed through. A value of the wrong kind
    // still throws and does not fall back. The fallback is returned as it is, so an object or
    // array given here would be shared by all records that use it.
    withDefault(fallback) {
      return makeCodec<NonNullable<T>>(
        (v, key) => (v == null ? fallback : (read(v, key) ?? fallback)) as NonNullable<T>,
        (v) => write(v),
        (a, b) => equals(a, b),
      );
    },
  };
  return codec;
}

function plain<T>(expected: string, test: (v: unknown) => boolean): FieldCodec<T | null> {
  return makeCodec<T | null>(
    (v, key) => {
      if (v == null) return null;
      // Null has already been let through above, so the test function sees present values only.
      if (!test(v)) throw typeError(v, expected, key);
      return v as T;
    },
    (v) => v ?? null,
  );
}

/**
 * Order counts and elements are compared by their own codec. The identity check also covers two
 * nulls, whereas null and an empty list are different.
 */
function listEquals<T>(el: FieldCodec<T>, a: T[] | null, b: T[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => el.equals(x, b[i]));
}

export interface EnumDef<E extends string> {
  readonly enumName: string;
  readonly values: readonly E[];
  /** "RewardStatus.none" */
  text(member: E): string;
  /** Member by exact name, or the service's error text. */
  byName(name: unknown): E;
}

/**
 * The const type parameter keeps the names as literal types, so callers need no "as const". The
 * order of values is kept and shows up in the error text.
 */
export function defineEnum<const E extends string>(enumName: string, values: readonly E[]) {
  const def: EnumDef<E> = {
    enumName,
    values,
    text: (member) => `${enumName}.${member}`,
    byName(name) {
      // Exact, case-sensitive match. A value that is not text simply finds no member and is
      // reported through String(name).
      const hit = values.find((v) => v === name);
      if (hit === undefined) {
        throw new ArgumentError(`\`${String(name)}\` is not one of the supported values: ${values.join(', ')}`);
      }
      return hit;
    },
  };
  const members = Object.fromEntries(values.map((v) => [v, v])) as { readonly [K in E]: K };
  // def is spread last, so a member called enumName, values, text or byName would be replaced by
  // the definition's own property. Enum names must avoid these four.
  return Object.freeze({ ...members, ...def });
}

export type EnumMember<D> = D extends EnumDef<infer E> ? E : never;

/**
 * double refuses NaN and the infinities, and int refuses fractions, neither of them rounding. json
 * fields compare by their serialised text, so the same keys in another order count as different.
 */
export const t = {
  string: plain<string>('String', (v) => typeof v === 'string'),
  int: plain<number>('int', (v) => typeof v === 'number' && Number.isInteger(v)),
  /** Any JSON number; integers are the equal double. */
  double: plain<number>('double', (v) => typeof v === 'number' && Number.isFinite(v)),
  bool: plain<boolean>('bool', (v) => typeof v === 'boolean'),
  /** A JSON value kept as it came (maps of unknown shape). */
  json: makeCodec<unknown>(
    (v) => v ?? null,
    (v) => v ?? null,
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  ),
  dateTime: makeCodec<DateTime | null>(
    (v, key) => {
      if (v == null) return null;
      if (typeof v !== 'string') throw typeError(v, 'String', key);
      return DateTime.parse(v);
    },
    (v) => (v ? v.toIso8601String() : null),
    (a, b) => (a && b ? a.equals(b) : a === b),
  ),
  // An unknown name throws ArgumentError, and so does a value of the wrong kind, because
  // everything except null goes straight to byName.
  enumOf<E extends string>(def: EnumDef<E>): FieldCodec<E | null> {
    return makeCodec<E | null>(
      (v) => (v == null ? null : def.byName(v)),
      (v) => v ?? null,
    );
  },
  // A function may be given in place of the codec. It is called at each use and not at definition
  // time, which lets a record refer to itself or to one defined later.
  record<R>(rec: RecordCodec<R> | (() => RecordCodec<R>)): FieldCodec<R | null> {
    const get = () => (typeof rec === 'function' ? rec() : rec);
    return makeCodec<R | null>(
      (v, key) => {
        if (v == null) return null;
        // Checked here as well as in fromJson, so that the error names the field that holds the
        // bad value.
        if (typeof v !== 'object' || Array.isArray(v)) throw typeError(v, 'Map<String, dynamic>', key);
        return get().fromJson(v);
      },
      (v) => (v == null ? null : get().toJson(v)),
      (a, b) => (a && b ? get().equals(a, b) : a === b),
    );
  },
  list<T>(el: FieldCodec<T>): FieldCodec<T[] | null> {
    return makeCodec<T[] | null>(
      (v, key) => {
        if (v == null) return null;
        if (!Array.isArray(v)) throw typeError(v, 'List<dynamic>', key);
        // Elements are read with the list's own key, so an error in amounts names 'amounts'
        // without a position. Null elements are passed on too, and with a nullable element codec
        // they stay in place.
        return v.map((x) => el.read(x, key));
      },
      (v) => (v == null ? null : v.map((x) => el.write(x))),
      (a, b) => listEquals(el, a, b),
    );
  },
};

type Shape = Record<string, FieldCodec<unknown>>;
export type FieldType<C> = C extends FieldCodec<infer T> ? T : never;
export type Infer<S extends Shape> = { [K in keyof S]: FieldType<S[K]> };

export interface RecordCodec<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
  /** A record with every field not given set to null (or its default). */
  create(init?: Partial<T>): T;
  copyWith(value: T, patch: Partial<T>): T;
  /** Field-by-field equality (for the records that compare by value). */
  equals(a: T, b: T): boolean;
}

/**
 * The key list is taken once from the shape and drives reading, writing, creating and comparing,
 * so these four agree on the fields and their order.
 */
export function defineRecord<S extends Shape>(recordName: string, shape: S): RecordCodec<Infer<S>> {
  type T = Infer<S>;
  const keys = Object.keys(shape) as (keyof S & string)[];
  const codec: RecordCodec<T> = {
    recordName,
    fromJson(json) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError(`type '${kindOf(json)}' is not a subtype of type 'Map<String, dynamic>' (${recordName})`);
      }
      const src = json as JsonObject;
      const out = {} as Record<string, unknown>;
      // Keys that are not in the shape are dropped. The first field that fails ends the reading,
      // so no partial record is returned.
      for (const k of keys) out[k] = shape[k].read(src[k], k);
      return out as T;
    },
    toJson(value) {
      const out: JsonObject = {};
      // Undefined becomes null before writing, because JSON.stringify would otherwise leave the
      // key out.
      for (const k of keys) out[k] = shape[k].write((value as Record<string, unknown>)[k] ?? null);
      return out;
    },
    create(init = {}) {
      const out = {} as Record<string, unknown>;
      for (const k of keys) {
        const given = (init as Record<string, unknown>)[k];
        // Reading null yields either null or the field's default, so defaults are kept in one
        // place. A given value, including an explicit null, is stored without being checked.
        out[k] = given === undefined ? shape[k].read(null, k) : given;
      }
      return out as T;
    },
    copyWith(value, patch) {
      const out = { ...value } as Record<string, unknown>;
      // Undefined means "keep the old value", while null overwrites it. Patch values are not
      // validated, and nested objects remain shared with the source.
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) out[k] = v;
      return out as T;
    },
    equals(a, b) {
      if (a === b) return true;
      if (!a || !b) return false;
      // Only fields of the shape count, each by its own codec; extra properties on either object
      // are ignored.
      return keys.every((k) =>
        shape[k].equals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      );
    },
  };
  return codec;
}

export type RecordOf<R> = R extends RecordCodec<infer T> ? T : never;
