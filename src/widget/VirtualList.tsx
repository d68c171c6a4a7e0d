import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';

const STEP = 400;

interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list (the list may sit below other content in it). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Height assumed for a row not measured yet. */
  estimate?: number;
  /** How far beyond the visible area rows are still kept, above and below. */
  overscan?: number;
  className?: string;
  rowClassName?: string;
}

/**
 * A list that keeps only the rows near the visible area mounted; the others are replaced by
 * spacers of their measured (or estimated) height, so a long feed scrolls as smoothly as a
 * short one. A row that scrolls far out of view ends, like a dropped row of a phone's list.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  scrollRef,
  estimate = 130,
  overscan = 1200,
  className,
  rowClassName,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ top: 0, height: 900 });
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const pending = useRef(false);

  const update = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // Steps of 400 px (well inside the overscan) keep the rows unchanged for most frames of
    // a scroll: each redraw mounts and drops rows, which costs a frame's layout and paint.
    const top = Math.floor((scroller.scrollTop - listTop) / STEP) * STEP;
    const height = Math.ceil((scroller.clientHeight || 900) / STEP) * STEP;
    setView((v) => (v.top === top && v.height === height ? v : { top, height }));
  }, [scrollRef]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onScroll) : null;
    resize?.observe(scroller);
    update();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollRef, update]);

  // One observer measures every mounted row; a changed height redraws the spacers.
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.vkey;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (key !== undefined && h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed && !pending.current) {
        pending.current = true;
        requestAnimationFrame(() => {
          pending.current = false;
          remeasured();
        });
      }
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);


  useLayoutEffect(() => {
    // Rows removed from the list leave the observer with their elements.
    const alive = new Set(items.map((item, i) => keyOf(item, i)));
    for (const key of [...heights.current.keys()]) if (!alive.has(key)) heights.current.delete(key);
  }, [items, keyOf]);

  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let offset = 0;
  let before = 0;
  let after = 0;
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    const key = keyOf(item, i);
    const h = heights.current.get(key) ?? estimate;
    if (offset + h < from) before += h;
    else if (offset > to) after += h;
    else
      rows.push(
        <MeasuredRow key={key} rowKey={key} observer={observer.current} className={rowClassName}>
          {renderItem(item)}
        </MeasuredRow>,
      );
    offset += h;
  });

  return (
    <div ref={listRef} className={className} data-count={items.length}>
      <div style={{ height: before }} aria-hidden />
      {rows}
      <div style={{ height: after }} aria-hidden />
    </div>
  );
}

function MeasuredRow({ rowKey, observer, className, children }: { rowKey: string; observer: ResizeObserver | null; className?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} data-vkey={rowKey} className={className}>
      {children}
    </div>
  );
}
