import { useRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VirtualList } from './VirtualList';

// jsdom lays nothing out: each row is ROW px high, the scroller shows VIEW px, and the list
// starts at the top of the scroller's content.
const ROW = 100;
const VIEW = 900;
let view = VIEW;
const ITEMS = Array.from({ length: 50 }, (_, i) => i);
const FRAME = 16;

let scroller: HTMLDivElement | null = null;
let scrollTop = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  scrollTop = 0;
  view = VIEW;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.vkey !== undefined ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('list') ? -scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function Harness({ items = ITEMS }: { items?: readonly number[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={(el) => {
        ref.current = el;
        scroller = el;
        if (el) {
          Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => view });
          Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = v) });
        }
      }}
    >
      <VirtualList items={items} keyOf={(n) => `r${n}`} renderItem={(n) => <span>{`row ${n}`}</span>} scrollRef={ref} estimate={ROW} overscan={200} className="list" />
    </div>
  );
}

/** The rows mounted, by number, in page order. */
const made = () => [...document.querySelectorAll<HTMLElement>('[data-vkey]')].map((el) => Number(el.dataset.vkey!.slice(1)));

/** The list's full height: its rows and its spacers. */
const listHeight = () =>
  [...document.querySelector('.list')!.children].reduce((sum, el) => sum + ((el as HTMLElement).dataset.vkey !== undefined ? ROW : parseFloat((el as HTMLElement).style.height)), 0);

/** One idle period (there are no idle callbacks in jsdom: the list falls back to short timers). */
const idle = () => act(() => void vi.advanceTimersByTime(FRAME));

function scrollTo(top: number) {
  scrollTop = top;
  act(() => {
    scroller!.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(FRAME);
  });
}

describe('VirtualList', () => {
  test('draws the rows in view first, then makes one more per idle period, ahead first, up to the overscan', () => {
    render(<Harness />);
    expect(made()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const counts: number[] = [];
    for (let i = 0; i < 6; i++) {
      idle();
      counts.push(made().length);
    }
    // 200 px of overscan below the 900 in view: two rows more, one at a time, then nothing.
    expect(counts).toEqual([10, 11, 11, 11, 11, 11]);
    expect(made()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(listHeight()).toBe(ITEMS.length * ROW);
  });

  test.each([
    ['down', 0, 2000, [20, 21, 22, 23, 24, 25, 26, 27, 28], [29, 30, 19, 18]],
    ['up', 4000, 2000, [20, 21, 22, 23, 24, 25, 26, 27, 28], [19, 18, 29, 30]],
  ])('after a jump %s the rows in view are drawn in that frame, the far ones leave, and the overscan fills on the side it moved to first', (_dir, start, to, inView, order) => {
    render(<Harness />);
    if (start > 0) scrollTo(start);
    for (let i = 0; i < 8; i++) idle();
    scrollTo(to);
    expect(made()).toEqual(inView);
    const added: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = new Set(made());
      idle();
      const fresh = made().filter((n) => !before.has(n));
      expect(fresh.length).toBeLessThanOrEqual(1);
      added.push(...fresh);
    }
    expect(added).toEqual(order);
    expect(listHeight()).toBe(ITEMS.length * ROW);
  });

  test('a hidden list (its tab not shown) keeps its rows as they are, even when its items change; shown again, it carries on', () => {
    const { rerender } = render(<Harness />);
    scrollTo(2000);
    for (let i = 0; i < 8; i++) idle();
    const rows = made();
    // A scroller that is not shown reads no size and no scroll offset.
    view = 0;
    scrollTop = 0;
    rerender(<Harness items={[...ITEMS, ITEMS.length]} />);
    for (let i = 0; i < 8; i++) idle();
    expect(made()).toEqual(rows);
    view = VIEW;
    scrollTop = 2000;
    scrollTo(2060);
    for (let i = 0; i < 8; i++) idle();
    expect(made()).toEqual([...rows.filter((n) => n >= 18), 31]);
  });

  test('a scroll within the rows made ahead draws nothing new in its frame', () => {
    render(<Harness />);
    for (let i = 0; i < 4; i++) idle();
    const ready = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    expect(made()).toEqual(ready);
    scrollTo(150);
    expect(made()).toEqual(ready);
    idle();
    expect(made()).toEqual([...ready, 11]);
  });

  test('a row is made ahead only in an idle period long enough for one: a short one passes, and a later long one makes it', () => {
    // Idle periods with `left` ms to spare, one a frame.
    let left = 50;
    vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number; didTimeout: boolean }) => void) => setTimeout(() => cb({ timeRemaining: () => left, didTimeout: false }), FRAME));
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    render(<Harness />);
    idle();
    // The first row made ahead shows what a row takes.
    expect(made()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    left = 0;
    for (let i = 0; i < 4; i++) idle();
    expect(made()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    left = 50;
    idle();
    expect(made()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
