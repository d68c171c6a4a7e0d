import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { whenIdle } from './whenIdle';

// The last scroll is noted across tests: each test's clock starts well after the last one's.
let startAt = 0;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  startAt += 100_000;
  vi.advanceTimersByTime(startAt);
});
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

test.each([
  ['a scroll', 'scroll'],
  ['a touch that starts a scroll', 'touchstart'],
  ['a wheel turn', 'wheel'],
])('a deferred load asked just before %s begins waits until the page has been still for the quiet period', (_name, type) => {
  const task = vi.fn();
  whenIdle(task, { fallbackMs: 10, quietMs: 300 });
  // Idle periods come before the user's first move, and just after it, before the scroll's
  // first event.
  vi.advanceTimersByTime(290);
  document.body.dispatchEvent(new Event(type));
  vi.advanceTimersByTime(30);
  // Then a scroll of 60 px a frame for half a second.
  for (let t = 0; t < 500; t += 16) {
    vi.advanceTimersByTime(16);
    scroll();
  }
  vi.advanceTimersByTime(299);
  expect(task).not.toHaveBeenCalled();
  vi.advanceTimersByTime(20);
  expect(task).toHaveBeenCalledTimes(1);
});

test('with nothing moving, a deferred load runs the quiet period after it was asked; work that needs no quiet runs in the next idle period, scrolling or not', () => {
  const deferred = vi.fn();
  whenIdle(deferred, { fallbackMs: 10, quietMs: 300 });
  vi.advanceTimersByTime(290);
  expect(deferred).not.toHaveBeenCalled();
  vi.advanceTimersByTime(30);
  expect(deferred).toHaveBeenCalledTimes(1);

  const now = vi.fn();
  const held = vi.fn();
  whenIdle(held, { fallbackMs: 10, quietMs: 300 });
  whenIdle(now, { fallbackMs: 10 });
  scroll();
  vi.advanceTimersByTime(10);
  expect(now).toHaveBeenCalledTimes(1);
  expect(held).not.toHaveBeenCalled();
});
