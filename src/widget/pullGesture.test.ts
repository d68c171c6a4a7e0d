import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { attachPullGesture, rubberband, rubberbandDistance, type PullStatus } from './pullGesture';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const point = (y: number) => [{ clientX: 100, clientY: y } as unknown as Touch];
const touch = (el: Element, type: string, ys: number[]) => {
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: ys.flatMap(point) });
  el.dispatchEvent(e);
  return e;
};

/** A box with its gesture on, as the page has it, and what it has done. */
function pullBox(refreshMs = 50) {
  const box = document.createElement('div');
  const head = document.createElement('div');
  const content = document.createElement('p');
  box.append(head, content);
  document.body.append(box);
  const statuses: PullStatus[] = [];
  const onRefresh = vi.fn(() => new Promise<void>((r) => setTimeout(r, refreshMs)));
  const detach = attachPullGesture(box, { head, onRefresh, onStatus: (s) => statuses.push(s) });
  const headPx = () => parseFloat(head.style.height || '0');
  /** A finger down at `ys[0]`, moved through the rest, lifted; answers the largest head seen. */
  const finger = (ys: number[]) => {
    touch(content, 'touchstart', [ys[0]]);
    let largest = 0;
    for (const y of ys.slice(1)) {
      touch(content, 'touchmove', [y]);
      largest = Math.max(largest, headPx());
    }
    touch(content, 'touchend', []);
    return largest;
  };
  return { onRefresh, statuses, headPx, finger, detach, status: () => statuses[statuses.length - 1] };
}

describe('a finger that goes back up', () => {
  test.each([
    ['10 px down, then up past 400 px', [600, 610, 400, 200, 150]],
    ['up to exactly 400 px above where it went down', [600, 610, 300, 200]],
    ['down far enough to refresh, then back above its start', [600, 700, 750, 580]],
    ['back to where it went down', [600, 690, 600]],
  ])('%s: the head is closed and nothing refreshes', async (_name, ys) => {
    const { onRefresh, headPx, finger, status } = pullBox();
    const largest = finger(ys);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headPx()).toBe(0);
    // Only the way down opened the head, within its limit.
    expect(largest).toBeLessThanOrEqual(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(headPx()).toBe(0);
    expect(status()).toBe('pulling');
  });

  test('the head follows a finger pulled down again after going up', () => {
    const { onRefresh, finger } = pullBox();
    finger([600, 610, 100, 800]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    [-1000, 0],
    [-400, 0],
    [-1, 0],
    [0, 0],
  ])('rubberband at %i px is %i', (distance, height) => {
    expect(rubberband(distance, 200)).toBe(height);
  });

  test.each([0, 1, 40, 120, 199])('the pull that opens the head to %i px is the one rubberband takes there', (height) => {
    expect(rubberband(rubberbandDistance(height, 200), 200)).toBeCloseTo(height, 6);
  });

  test('rubberband grows with the pull and stays under its limit', () => {
    const heights = [10, 100, 400, 2000, 100_000].map((d) => rubberband(d, 200));
    heights.forEach((h, i) => {
      expect(h).toBeGreaterThan(i ? heights[i - 1] : 0);
      expect(h).toBeLessThan(200);
    });
  });
});

describe('pulls that follow one another', () => {
  test('the first touch after the gesture goes on pulls', () => {
    const { onRefresh, finger, status } = pullBox();
    finger([100, 110, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toBe('refreshing');
  });

  test.each([
    ['while "done" shows', 50 + 100],
    ['while the head closes', 50 + 500 + 100],
    ['after the head has closed', 50 + 500 + 400],
  ])('a pull %s refreshes again', async (_name, after) => {
    const { onRefresh, finger, status, headPx } = pullBox();
    finger([100, 110, 400]);
    await vi.advanceTimersByTimeAsync(after);
    finger([100, 110, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(status()).toBe('refreshing');
    // The first refresh's end leaves the second one's head open.
    await vi.advanceTimersByTimeAsync(250);
    expect(status()).toBe('complete');
    expect(headPx()).toBe(40);
    await vi.advanceTimersByTimeAsync(500 + 400);
    expect(status()).toBe('pulling');
    expect(headPx()).toBe(0);
  });

  test.each([
    ['while "done" shows', 50 + 100],
    ['while the head closes', 50 + 500 + 100],
  ])('a pull %s goes on from where the head is, then follows the finger', async (_name, after) => {
    const { finger, headPx } = pullBox();
    const content = document.querySelector('p')!;
    finger([100, 110, 400]);
    await vi.advanceTimersByTimeAsync(after);
    const before = headPx();
    expect(before).toBeGreaterThan(0);
    touch(content, 'touchstart', [100]);
    touch(content, 'touchmove', [106]);
    // A few pixels down: the head grows by about as much, no jump either way.
    expect(headPx()).toBeGreaterThanOrEqual(before);
    expect(headPx()).toBeLessThanOrEqual(before + 6);
    touch(content, 'touchmove', [200]);
    const further = headPx();
    expect(further).toBeGreaterThan(before + 6);
    // Back up past where it went down, the head closes.
    touch(content, 'touchmove', [100 - 400]);
    expect(headPx()).toBe(0);
    touch(content, 'touchend', []);
  });

  test('while the refresh runs, a pull is left to the page: it neither refreshes again nor keeps the page from scrolling', async () => {
    const { onRefresh, finger, status } = pullBox(300);
    const content = document.querySelector('p')!;
    finger([100, 110, 400]);
    touch(content, 'touchstart', [100]);
    expect(touch(content, 'touchmove', [300]).defaultPrevented).toBe(false);
    touch(content, 'touchend', []);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(status()).toBe('complete');
  });

  test('a failed refresh closes the head, and the next pull refreshes', async () => {
    const { onRefresh, finger, headPx, status } = pullBox();
    onRefresh.mockRejectedValueOnce(new Error('offline'));
    finger([100, 110, 400]);
    await vi.advanceTimersByTimeAsync(400);
    expect(headPx()).toBe(0);
    expect(status()).toBe('pulling');
    finger([100, 110, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
