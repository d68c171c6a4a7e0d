import type { JielongStatus } from '../../constants/enums';
import { DateTime } from '../../entities/DateTime';
import type { GoodsReserved } from '../../entities/GoodsReserved';
import type { OrderSummaryEntity } from '../../entities/OrderSummaryEntity';
import type { ShoppingGood } from '../../entities/ShoppingGood';
import { fixed2 } from '../../util/money';
import { RelativeDate, formatDate } from '../../util/text';
import { weekDayStr } from '../../util/weekDay';

const HOUR = 3_600_000;

/** A deadline `hours` whole hours after the start of the current hour, in local time. */
export function deadlineAfterHours(hours: number, now: number = Date.now()): DateTime {
  return new DateTime((Math.floor(now / HOUR) + Math.trunc(hours)) * HOUR, false);
}

/** Whole hours from now to a deadline, truncated. */
export function hoursUntil(deadline: DateTime, now: number = Date.now()): number {
  return Math.trunc((deadline.ms - now) / HOUR);
}

/** "截止时间：5月1日(周三)18点" */
export function formDeadlineText(deadline: DateTime): string {
  return `截止时间：${formatDate(deadline, ['m', '月', 'd', '日('])}${weekDayStr(deadline) ?? ''})${formatDate(deadline, ['H'])}点`;
}

/** A chain takes orders while it is open and its deadline lies ahead. */
export function isChainActive(status: JielongStatus | null | undefined, deadline: DateTime | null | undefined, now: number = Date.now()): boolean {
  return status === 'open' && deadline != null && deadline.ms > now;
}

/** "发布于3小时前，将于5月1日08点结束", or "…，活动已结束" once the chain takes no orders. */
export function participantHeaderText(createdAt: DateTime | null, deadline: DateTime | null, active: boolean, now: number = Date.now()): string {
  const published = `发布于${createdAt ? RelativeDate.format(createdAt, now) : ''}，`;
  if (!active || !deadline) return `${published}活动已结束`;
  return `${published}将于${formatDate(deadline, ['m', '月', 'd', '日', 'HH', '点'])}结束`;
}

/** A joined chain's date: "5/1" in the current year, else "2023/12/1". */
export function orderDateText(createdAt: DateTime | null, now: number = Date.now()): string {
  if (!createdAt) return '';
  const sameYear = createdAt.toDate().getFullYear() === new Date(now).getFullYear();
  return formatDate(createdAt, sameYear ? ['m', '/', 'd'] : ['yyyy', '/', 'm', '/', 'd']);
}

/** "苹果/2件, 香蕉/1件"; absent lines are left out. */
export function goodsLinesText(goods: readonly (ShoppingGood | null)[] | null | undefined): string {
  return (goods ?? [])
    .filter((g): g is ShoppingGood => g != null)
    .map((g) => `${g.commodityName ?? ''}/${g.number ?? 0}件`)
    .join(', ');
}

/** All pieces of an order's goods lines. */
export function goodsPieces(goods: readonly (ShoppingGood | null)[] | null | undefined): number {
  return (goods ?? []).reduce((n, g) => n + (g?.number ?? 0), 0);
}

/** The figures of an issued chain's card: total amount (two decimals), participants, pieces ordered. */
export function summaryFigures(summary: OrderSummaryEntity | null | undefined): { amount: string; participants: string; pieces: string } {
  const reserved = (summary?.reserved ?? []).filter((r): r is GoodsReserved => r != null);
  const fen = reserved.reduce((n, r) => n + Math.round((r.amount ?? 0) * 100), 0);
  return {
    amount: fixed2(fen / 100),
    participants: String(summary?.participantNumber ?? 0),
    pieces: String(reserved.reduce((n, r) => n + (r.number ?? 0), 0)),
  };
}

/** "发布于3小时前, 2021年06月05日18点结束" */
export function issuedTimeText(createdAt: DateTime | null, deadline: DateTime | null, now: number = Date.now()): string {
  const published = createdAt ? RelativeDate.format(createdAt, now) : '';
  return `发布于${published}, ${formatDate(deadline, ['yyyy', '年', 'mm', '月', 'dd', '日', 'HH', '点结束'])}`;
}

/** Colour of the bar under an issued chain's card, by the issuer's mark. */
export function markBarColor(mark: string | null | undefined): string {
  if (mark === 'todo') return '#FFC107';
  if (mark === 'process') return '#2196F3';
  return '#8BC34A';
}
