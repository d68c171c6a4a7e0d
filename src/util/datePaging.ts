/*
 * Lists that page backwards by date (the feed, the notices, the records): the next page is
 * asked before the last held row's date. A row that came without its date cannot be paged
 * from, and asking with no date would bring the first page again, so those rows are passed
 * over; a page that repeats rows already held adds only the new ones.
 */

/** Where the next page starts: before `date`, or from the top (`null`) when nothing is held. */
export interface DatePageCursor<D> {
  before: D | null;
}

/**
 * The cursor of the page after `held`: the date of the last row that has one. Null when rows
 * are held but none has a date: there is nothing to page from, so the list has no more.
 */
export function nextDatePage<T, D>(held: readonly T[], dateOf: (row: T) => D | null | undefined): DatePageCursor<D> | null {
  if (held.length === 0) return { before: null };
  for (let i = held.length - 1; i >= 0; i--) {
    const date = dateOf(held[i]);
    if (date != null) return { before: date };
  }
  return null;
}

/**
 * `held` with the rows of `page` whose id is not held yet (nor earlier in the page), and how
 * many were added. A row without an id cannot be matched and is added.
 */
export function appendNewRows<T>(
  held: readonly T[],
  page: readonly T[],
  idOf: (row: T) => string | null | undefined,
): { rows: T[]; added: number } {
  const ids = new Set<string>();
  for (const row of held) {
    const id = idOf(row);
    if (id != null) ids.add(id);
  }
  const rows = [...held];
  for (const row of page) {
    const id = idOf(row);
    if (id != null) {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    rows.push(row);
  }
  return { rows, added: rows.length - held.length };
}

/** The id of a row that names a user and the object it is about (a like, a bookmark). */
export function userObjectId(row: { userId: string | null; objId: string | null }): string | null {
  return row.objId == null ? null : `${row.userId ?? ''}/${row.objId}`;
}
