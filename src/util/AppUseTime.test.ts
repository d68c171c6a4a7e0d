import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { AppUseTime } from './AppUseTime';
import { SP_KEY_APP_USE_RECORD, SP_KEY_LAST_CLOSE_APP, SP_KEY_LAST_START_APP, SpUtil } from './SpUtil';

const settle = () => new Promise((r) => setTimeout(r, 0));
const at = (text: string) => vi.setSystemTime(new Date(text));
const store = () => SpUtil.instance!;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs one period: started at `from`, left at `to`. */
async function period(from: string, to: string) {
  at(from);
  await AppUseTime.logStartTime();
  at(to);
  await AppUseTime.logCloseTime();
}

describe('AppUseTime', () => {
  test('stores local date-times in the plain form and counts a first period into a new day entry', async () => {
    await period('2024-05-01T08:00:00.250', '2024-05-01T08:30:00.000');
    expect(store().getString(SP_KEY_LAST_START_APP)).toBe('2024-05-01 08:00:00.250');
    expect(store().getString(SP_KEY_LAST_CLOSE_APP)).toBe('2024-05-01 08:30:00.000');
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toEqual(['20240501:1799:0']);
    expect(lines).toEqual(['[20240501:1799:0]', "20240501 - Today's using time: 29 min."]);
  });

  test.each([
    ['first period ever, 13 hours: counted (no close time yet)', null, '2024-05-01T08:00:00', '2024-05-01T21:00:00', ['20240501:46800:0']],
    ['exactly 12 hours after an earlier close: not counted', '2024-04-30T22:00:00', '2024-05-01T08:00:00', '2024-05-01T20:00:00', null],
    ['11 h 59 min after an earlier close: counted', '2024-04-30T22:00:00', '2024-05-01T08:00:00', '2024-05-01T19:59:00', ['20240501:43140:0']],
    ['a period across midnight goes to the new day', '2024-04-30T20:00:00', '2024-04-30T23:50:00', '2024-05-01T00:10:00', ['20240501:1200:0']],
  ])('%s', async (_name, closedBefore, from, to, record) => {
    if (closedBefore) await store().setString(SP_KEY_LAST_CLOSE_APP, closedBefore.replace('T', ' ') + '.000');
    await period(from, to);
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toEqual(record);
  });

  test('the same day adds to its entry (third field carried), a new day appends, an eighth day drops the oldest', async () => {
    await store().setStringList(SP_KEY_APP_USE_RECORD, ['20240425:60:0', '20240426:60:0', '20240427:60:0', '20240428:60:0', '20240429:60:0', '20240430:60:0', '20240501:100:7']);
    await store().setString(SP_KEY_LAST_CLOSE_APP, '2024-05-01 07:00:00.000');
    await period('2024-05-01T09:00:00', '2024-05-01T09:10:00');
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)!.at(-1)).toBe('20240501:700:7');
    expect(lines.at(-1)).toBe("20240501 - Today's using time: 11 min.");
    await period('2024-05-02T09:00:00', '2024-05-02T09:01:00');
    const record = store().getStringList(SP_KEY_APP_USE_RECORD)!;
    expect(record).toHaveLength(7);
    expect(record[0]).toBe('20240426:60:0');
    expect(record.at(-1)).toBe('20240502:60:0');
  });

  test('two end events in the same moment, with no start between them, count the period once', async () => {
    at('2024-05-01T08:00:00');
    await AppUseTime.logStartTime();
    at('2024-05-01T08:05:00');
    // A browser tab hidden, then the page hidden, in one go: neither waits for the other.
    await Promise.all([AppUseTime.logCloseTime(), AppUseTime.logCloseTime()]);
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toEqual(['20240501:300:0']);
    expect(store().getString(SP_KEY_LAST_CLOSE_APP)).toBe('2024-05-01 08:05:00.000');
  });

  test('inactive then paused without resuming counts the period once; resumed starts a new one', async () => {
    const lifecycle = new FakeLifecycle();
    const stop = AppUseTime.followLifecycle(lifecycle);
    at('2024-05-01T08:00:00');
    lifecycle.emit('resumed');
    await settle();
    expect(store().getString(SP_KEY_LAST_START_APP)).toBe('2024-05-01 08:00:00.000');
    at('2024-05-01T08:05:00');
    lifecycle.emit('inactive');
    await settle();
    expect(store().getString(SP_KEY_LAST_CLOSE_APP)).toBe('2024-05-01 08:05:00.000');
    at('2024-05-01T08:06:00');
    lifecycle.emit('paused');
    await settle();
    expect(store().getString(SP_KEY_LAST_CLOSE_APP)).toBe('2024-05-01 08:06:00.000');
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toEqual(['20240501:300:0']);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });

  test('no start time stores nothing; an unreadable entry fails and the close time is not stored', async () => {
    at('2024-05-01T08:00:00');
    await AppUseTime.logCloseTime();
    expect(store().getStringList(SP_KEY_APP_USE_RECORD)).toBeNull();
    await store().setStringList(SP_KEY_APP_USE_RECORD, ['20240501:abc:0']);
    await store().remove(SP_KEY_LAST_CLOSE_APP);
    await period('2024-05-01T08:00:00', '2024-05-01T08:01:00').catch((e: unknown) => lines.push(`failed: ${String(e)}`));
    expect(lines.at(-1)).toMatch(/^failed: /);
    expect(store().getString(SP_KEY_LAST_CLOSE_APP)).toBeNull();
  });
});
