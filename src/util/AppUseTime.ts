import { DateTime } from '../entities/DateTime';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { SettingsStore } from '../platform/preferences/SettingsStore';
import { SP_KEY_APP_USE_RECORD, SP_KEY_LAST_CLOSE_APP, SP_KEY_LAST_START_APP, SpUtil } from './SpUtil';

const p2 = (n: number) => String(n).padStart(2, '0');

/** A local date-time as "2024-05-01 08:00:00.000" (no zone), read back by the ISO-8601 parser. */
export function localDateTimeText(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${ms}`;
}

/** The local date as eight digits, "20240501". */
export function eightDigitDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;
}

const MAX_DAYS = 7;

/**
 * How long the app is used each day: the totals of the last seven days of use, kept on the
 * phone only (nothing sends or reads them besides the two console lines).
 */
export class AppUseTime {
  private constructor() {}

  private static get store(): SettingsStore {
    if (!SpUtil.instance) throw new Error('The settings store is not open');
    return SpUtil.instance;
  }

  /**
   * The start and end events, one after the other: two end events in the same moment (a tab
   * hidden, then the page hidden) would otherwise both read the period as still open.
   */
  private static queue: Promise<void> = Promise.resolve();

  private static inTurn(step: () => Promise<void>): Promise<void> {
    const run = AppUseTime.queue.then(step);
    AppUseTime.queue = run.catch(() => undefined);
    return run;
  }

  /** A period of use starts: the app starts or comes back to the foreground. */
  static logStartTime(): Promise<void> {
    // The moment of the event, not of its turn.
    const now = new Date();
    return AppUseTime.inTurn(async () => {
      await AppUseTime.store.setString(SP_KEY_LAST_START_APP, localDateTimeText(now));
    });
  }

  /** A period of use ends: count it, then remember when the app was left. */
  static logCloseTime(): Promise<void> {
    const now = new Date();
    return AppUseTime.inTurn(async () => {
      await AppUseTime._calUseTime(now);
      await AppUseTime.store.setString(SP_KEY_LAST_CLOSE_APP, localDateTimeText(now));
    });
  }

  /** Adds the ending period to today's entry of the day record. */
  private static async _calUseTime(now: Date): Promise<void> {
    const store = AppUseTime.store;
    const closeText = store.getString(SP_KEY_LAST_CLOSE_APP);
    const startText = store.getString(SP_KEY_LAST_START_APP);
    if (startText == null) return;
    const start = DateTime.parse(startText);
    if (closeText != null) {
      const close = DateTime.parse(closeText);
      // Already left after this start: a second end event counts nothing more.
      if (!close.isBefore(start)) return;
      // A period of 12 hours or more is not counted.
      if (Math.trunc((now.getTime() - start.ms) / 3_600_000) > 11) return;
    }
    const record = store.getStringList(SP_KEY_APP_USE_RECORD) ?? [];
    const seconds = Math.trunc((now.getTime() - start.ms) / 1000);
    const today = eightDigitDate(now);
    let total: number;
    const last = record.length ? record[record.length - 1] : null;
    if (last !== null && last.slice(0, 8) === today) {
      const fields = last.split(':');
      const before = fields[1] ?? '';
      if (fields.length < 3 || !/^-?\d+$/.test(before)) throw new Error(`unreadable day entry: ${last}`);
      total = Number(before) + seconds;
      record[record.length - 1] = `${fields[0]}:${total}:${fields[2]}`;
    } else {
      total = seconds;
      record.push(`${today}:${seconds}:0`);
    }
    const kept = record.length > MAX_DAYS ? record.slice(record.length - MAX_DAYS) : record;
    await store.setStringList(SP_KEY_APP_USE_RECORD, kept);
    console.log(`[${kept.join(', ')}]`);
    console.log(`${today} - Today's using time: ${Math.trunc(total / 60)} min.`);
  }

  /**
   * Follows the app's lifecycle: inactive, paused or detached end a period, resumed starts
   * one. Neither is awaited; a failure only reaches the console. Returns the unsubscribe.
   */
  static followLifecycle(lifecycle: AppLifecycle): () => void {
    return lifecycle.addListener((state) => {
      const run = state === 'resumed' ? AppUseTime.logStartTime() : AppUseTime.logCloseTime();
      run.catch((e: unknown) => console.log(String(e)));
    });
  }
}
