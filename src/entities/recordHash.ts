import { DateTime } from './DateTime';

/** A stable hash of one field value (texts, numbers, booleans, dates, lists, records by their own hash). */
export function valueHash(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'string') {
    let h = 0;
    for (let i = 0; i < v.length; i++) h = (Math.imul(h, 31) + v.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : valueHash(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (v instanceof DateTime) return (v.ms | 0) ^ (v.isUtc ? 1 : 0);
  if (Array.isArray(v)) return combineHashes(v.map(valueHash));
  return combineHashes(Object.values(v as Record<string, unknown>).map(valueHash));
}

/** The hash of several field hashes, in order. */
export function combineHashes(parts: readonly number[]): number {
  return parts.reduce((h, p) => (Math.imul(h, 31) + p) | 0, 17);
}

/** The hash of a record's fields, in the order given. */
export function fieldsHash<T>(v: T, keys: readonly (keyof T)[]): number {
  return combineHashes(keys.map((k) => valueHash(v[k])));
}
