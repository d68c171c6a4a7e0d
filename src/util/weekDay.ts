import type { DateTime } from '../entities/DateTime';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday of a date-time in local time: "周一" for Monday … "周日" for Sunday. */
export function weekDayStr(date: DateTime | Date): string | null {
  const day = (date instanceof Date ? date : date.toDate()).getDay();
  return WEEKDAYS[day] ?? null;
}
