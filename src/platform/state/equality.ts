export type Equality<T> = (a: T, b: T) => boolean;

/** Object.is, and arrays element by element (so fresh-copy list getters do not re-render). */
export function defaultEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  }
  return false;
}

/** Lists compared element by element with a record's own equality. */
export function listEquals<T>(eq: Equality<T>): Equality<readonly T[] | null | undefined> {
  return (a, b) => {
    if (a === b) return true;
    if (!a || !b || a.length !== b.length) return false;
    return a.every((x, i) => eq(x, b[i]));
  };
}
