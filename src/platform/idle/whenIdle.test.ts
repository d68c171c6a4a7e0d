import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { whenIdle } from './whenIdle';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => void vi.useRealTimers());

const scroll = () => document.body.dispatchEvent(new Event('scroll'));

test('work that waits for quiet runs only once nothing has scrolled for that long; called off, it never runs', () => {
  const task = vi.fn();
  const called = vi.fn();
  whenIdle(task, { fallbackMs: 10, quietMs: 300 });
  const cancel = whenIdle(called, { fallbackMs: 10, quietMs: 300 });
  scroll();
  vi.advanceTimersByTime(200);
  scroll();
  vi.advanceTimersByTime(250);
  expect(task).not.toHaveBeenCalled();
  cancel();
  vi.advanceTimersByTime(100);
  expect(task).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1000);
  expect(called).not.toHaveBeenCalled();
});
