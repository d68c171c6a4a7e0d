import { fail } from './core';

/*
 * Paging by date for the demo lists that page backwards from the last row shown
 * ({ beforeDate, limit }), and the seed's times relative to now.
 */

const MAX_LIMIT = 50;

export interface DatePaging {
  before: number;
  limit: number;
}

export const minutesAgo = (now: number, m: number) => new Date(now - m * 60_000).toISOString();

/** The paging body of a list: items before `beforeDate` (all when null), at most `limit`. */
export function pagingOf(body: Record<string, unknown>): DatePaging | Response {
  const { beforeDate, limit } = body;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return fail(400, '分页参数错误');
  if (beforeDate == null) return { before: Number.POSITIVE_INFINITY, limit };
  const before = typeof beforeDate === 'string' ? Date.parse(beforeDate) : Number.NaN;
  if (Number.isNaN(before)) return fail(400, '时间格式错误');
  return { before, limit };
}

/** One page of `rows`: those before the paging date, newest first. */
export function pageBefore<T>(rows: T[], timeOf: (r: T) => string, p: DatePaging): T[] {
  return rows
    .filter((r) => Date.parse(timeOf(r)) < p.before)
    .sort((a, b) => Date.parse(timeOf(b)) - Date.parse(timeOf(a)))
    .slice(0, p.limit);
}
