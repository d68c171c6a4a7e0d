import { memo, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle, type IdleDeadlineLike } from '../platform/idle/whenIdle';

interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list (the list may sit below other content in it). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Height assumed for a row not measured yet. */
  estimate?: number;
  /** How far beyond the visible area rows are made ahead of need, above and below. */
  overscan?: number;
  className?: string;
  rowClassName?: string;
}

const DROP_MARGIN = 400;
/** An idle period this long takes a row however slow rows have been (the browser's longest is 50 ms). */
const MAX_ROW_WAIT_MS = 40;

/** Where the list stands in its scroller, as last read (read in idle time, never mid-scroll). */
interface Geometry {
  scrollTop: number;
  viewHeight: number;
  /** The list's top in the scroller's content. */
  listTop: number;
  /** 1 while scrolling down, -1 while scrolling up. */
  direction: 1 | -1;
}

interface Row<T = unknown> {
  key: string;
  top: number;
  height: number;
  item: T;
}

/**
 * A list that keeps only the rows near the visible area mounted; the others are replaced by
 * spacers of their measured (or estimated) height, so a long feed scrolls as smoothly as a
 * short one. A frame draws at once only the rows that came into view unmade (after a jump);
 * the rows around the visible area are made ahead of need, one per idle period, the nearest
 * ahead of the scroll first, and laid out there, so scrolling mostly moves what is already
 * drawn. Rows that scrolled far away are dropped, also in idle time.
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
  const mounted = useRef(new Set<string>());
  /** The mounted rows' elements, by key. */
  const made = useRef(new Map<string, HTMLElement>());
  const geometry = useRef<Geometry>({ scrollTop: 0, viewHeight: 900, listTop: 0, direction: 1 });
  const layout = useRef<Row[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pump = useRef<{ cancel: (() => void) | null; schedule: () => void }>({ cancel: null, schedule: () => undefined });

  // One observer measures every mounted row; a changed height redraws the spacers.
  const observer = useRef<ResizeObserver | null>(null);
  const remeasurePending = useRef(false);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.vkey;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (key !== undefined && h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed && !remeasurePending.current) {
        remeasurePending.current = true;
        requestAnimationFrame(() => {
          remeasurePending.current = false;
          redraw();
        });
      }
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  // Row positions, from the measured heights (or the estimate).
  const rows: Row<T>[] = [];
  let offset = 0;
  items.forEach((item, i) => {
    const key = keyOf(item, i);
    const height = heights.current.get(key) ?? estimate;
    rows.push({ key, top: offset, height, item });
    offset += height;
  });
  layout.current = rows;

  // The rows in view are drawn in this pass, made before or not.
  const visible = rowsIn(rows, viewOf(geometry.current));
  const shown = (key: string) => mounted.current.has(key) || visible.has(key);

  const children: ReactNode[] = [];
  let gap = 0;
  for (const row of rows) {
    if (!shown(row.key)) {
      gap += row.height;
      continue;
    }
    if (gap > 0) children.push(<div key={`gap:${row.key}`} style={{ height: gap }} aria-hidden />);
    gap = 0;
    children.push(
      <MeasuredRow key={row.key} rowKey={row.key} item={row.item} renderItem={renderItem} observer={observer.current} elements={made.current} className={rowClassName} />,
    );
  }


  useLayoutEffect(() => {
    // Rows gone from the list are forgotten.
    const alive = new Set(layout.current.map((r) => r.key));
    for (const key of [...mounted.current]) if (!alive.has(key)) mounted.current.delete(key);
    for (const key of [...heights.current.keys()]) if (!alive.has(key)) heights.current.delete(key);
  }, [items, keyOf]);

  useLayoutEffect(() => {
    // The rows drawn because they were in view stay made.
    for (const key of visible) mounted.current.add(key);
    pump.current.schedule();
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const g = geometry.current;

    const readPlacement = () => {
      g.listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      g.viewHeight = scroller.clientHeight || 900;
      g.scrollTop = scroller.scrollTop;
    };

    /**
     * Rows in view that are not made yet are drawn at once (after a jump, or a scroll faster than
     * the idle periods come); the rows gone far away leave in the same pass.
     */
    const drawMissing = (draw: () => void = () => flushSync(redraw)) => {
      for (const key of rowsIn(layout.current, viewOf(g))) {
        if (!mounted.current.has(key)) {
          for (const far of farRows(layout.current, mounted.current, g, overscan)) mounted.current.delete(far);
          draw();
          return;
        }
      }
    };

    // One row made, or the far rows dropped, per idle period. A new row is laid out here, in idle
    // time, not in the frame that scrolls it into view; its height shifts only the spacer below,
    // which the next pass redraws.
    let heightsChanged = false;
    // What making a row took lately (ms): an idle period with less time left is let pass, as the
    // row would run into the next frame, which may be a scroll's.
    let rowCost = 0;
    const tick = (deadline: IdleDeadlineLike | null) => {
      pump.current.cancel = null;
      // A scroller that is not shown (a hidden tab) has no place to read: its rows stay as they
      // are until it shows again, which its resize observer reports.
      if (scroller.clientHeight === 0) return;
      readPlacement();
      drawMissing();
      const step = nextStep(layout.current, mounted.current, g, overscan);
      if (!step) {
        if (heightsChanged) flushSync(redraw);
        heightsChanged = false;
        return;
      }
      if (step.make && deadline && !deadline.didTimeout && deadline.timeRemaining() < Math.min(rowCost, MAX_ROW_WAIT_MS)) {
        schedule();
        return;
      }
      const began = performance.now();
      if (step.drop) for (const key of step.drop) mounted.current.delete(key);
      if (step.make) mounted.current.add(step.make);
      heightsChanged = false;
      flushSync(redraw);
      if (step.make) {
        const h = made.current.get(step.make)?.offsetHeight ?? 0;
        if (h > 0 && heights.current.get(step.make) !== h) {
          heights.current.set(step.make, h);
          heightsChanged = true;
        }
        const took = performance.now() - began;
        rowCost = rowCost ? (rowCost + took) / 2 : took;
      }
      schedule();
    };
    const schedule = () => {
      if (!pump.current.cancel) pump.current.cancel = whenIdle(tick, { fallbackMs: 16 });
    };
    pump.current.schedule = schedule;

    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const top = scroller.scrollTop;
        if (top !== g.scrollTop) g.direction = top > g.scrollTop ? 1 : -1;
        g.scrollTop = top;
        drawMissing();
        schedule();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (scroller.clientHeight === 0) return;
            g.viewHeight = scroller.clientHeight;
            onScroll();
          })
        : null;
    resize?.observe(scroller);
    readPlacement();
    drawMissing(redraw);
    schedule();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      pump.current.cancel?.();
      pump.current = { cancel: null, schedule: () => undefined };
    };
  }, [scrollRef, overscan]);

  return (
    <div ref={listRef} className={className} data-count={items.length}>
      {children}
      {gap > 0 ? <div style={{ height: gap }} aria-hidden /> : null}
    </div>
  );
}

/** The visible part of the list, in the list's own coordinates. */
function viewOf(g: Geometry): { from: number; to: number } {
  const from = g.scrollTop - g.listTop;
  return { from, to: from + g.viewHeight };
}

function rowsIn(rows: readonly Row[], { from, to }: { from: number; to: number }): Set<string> {
  const keys = new Set<string>();
  for (const row of rows) {
    if (row.top >= to) break;
    if (row.top + row.height > from) keys.add(row.key);
  }
  return keys;
}

/** The made rows gone well past the overscan (a margin past it, so a row at its edge is not made and dropped by turns). */
function farRows(rows: readonly Row[], mounted: ReadonlySet<string>, g: Geometry, overscan: number): string[] {
  const { from, to } = viewOf(g);
  const keepFrom = from - overscan - DROP_MARGIN;
  const keepTo = to + overscan + DROP_MARGIN;
  return rows.filter((r) => mounted.has(r.key) && (r.top + r.height <= keepFrom || r.top >= keepTo)).map((r) => r.key);
}

/**
 * The next piece of idle work: the rows gone well past the overscan to drop, all at once (cheap),
 * or else the one row to make, the nearest unmade within `overscan` ahead of the scroll, then behind it.
 */
function nextStep(rows: readonly Row[], mounted: ReadonlySet<string>, g: Geometry, overscan: number): { drop?: string[]; make?: string } | null {
  const drop = farRows(rows, mounted, g, overscan);
  if (drop.length > 0) return { drop };
  const { from, to } = viewOf(g);
  const below = () => rows.find((r) => !mounted.has(r.key) && r.top + r.height > from && r.top < to + overscan);
  const above = () => {
    for (let i = rows.length - 1; i >= 0; i--) {
      const r = rows[i];
      if (!mounted.has(r.key) && r.top < to && r.top + r.height > from - overscan) return r;
    }
    return undefined;
  };
  const next = g.direction === 1 ? (below() ?? above()) : (above() ?? below());
  return next ? { make: next.key } : null;
}

interface MeasuredRowProps<T> {
  rowKey: string;
  item: T;
  renderItem: (item: T) => ReactNode;
  observer: ResizeObserver | null;
  elements: Map<string, HTMLElement>;
  className?: string;
}

// A row is drawn again only when its own item (or the way items are drawn) changes.
const MeasuredRow = memo(function MeasuredRow<T>({ rowKey, item, renderItem, observer, elements, className }: MeasuredRowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    elements.set(rowKey, el);
    observer?.observe(el);
    return () => {
      if (elements.get(rowKey) === el) elements.delete(rowKey);
      observer?.unobserve(el);
    };
  }, [observer, elements, rowKey]);
  return (
    <div ref={ref} data-vkey={rowKey} className={className}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: MeasuredRowProps<T>) => ReactNode;
