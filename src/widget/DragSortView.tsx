import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DragBean } from './DragBean';
import { DragSortViewState, NO_INSETS, SETTLE_MS, type DragListener, type Insets, type Point } from './DragSortViewState';
import './DragSortView.css';

export interface DragSortViewProps {
  /** The caller's own list: reordered and shortened in place. Only the first nine are shown. */
  data: DragBean[];
  margin?: Insets;
  padding?: Insets;
  itemBuilder: (index: number) => ReactNode;
  /** The add cell, shown after the items while fewer than nine. */
  initBuilder: () => ReactNode;
  onDragListener?: DragListener;
  /** Width the cells are laid out in (the screen's by default). */
  screenWidth?: number;
}

const LONG_PRESS_MS = 500;
/** A finger that wanders this far before the long press is recognised is scrolling, not lifting. */
const SLOP = 10;

let nextKey = 1;
const itemKeys = new WeakMap<DragBean, number>();
function keyOf(item: DragBean): number {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextKey++;
    itemKeys.set(item, k);
  }
  return k;
}

/** Only one picture floats at a time, whichever grid lifted it. */
let floatingOwner: DragSortViewState | null = null;

/**
 * The publish screen's picture grid: three to a row, at most nine, then an add cell. A long
 * press lifts a picture into a floating copy that follows the finger; moving it over another
 * cell moves it there; letting go drops it back with a short glide, or deletes it when the
 * listener answers true.
 */
export function DragSortView({ data, margin = NO_INSETS, padding = NO_INSETS, itemBuilder, initBuilder, onDragListener, screenWidth }: DragSortViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new DragSortViewState(
        data,
        onDragListener,
        () => {
          const r = box.current?.getBoundingClientRect();
          return r ? { x: r.left + padding.left, y: r.top + padding.top } : { x: 0, y: 0 };
        },
        rebuild,
      ),
  );
  state.data = data;
  state.listener = onDragListener;
  if (state.itemWidth === 0) state._init(screenWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 390), margin, padding);

  const press = useRef<{ id: number; start: Point; timer: ReturnType<typeof setTimeout> | null; lifted: boolean } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    const onMove = (e: PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      const at = { x: e.clientX, y: e.clientY };
      if (!p.lifted) {
        if (Math.hypot(at.x - p.start.x, at.y - p.start.y) > SLOP) cancelPress();
        return;
      }
      e.preventDefault();
      state.longPressMove(at);
    };
    const onUp = (e: PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      if (p.lifted) {
        state.longPressEnd({ x: e.clientX, y: e.clientY });
        state.longPressUp();
        suppressClick.current = true;
        setTimeout(() => (suppressClick.current = false), 0);
      }
      cancelPress();
    };
    // While a picture is lifted the page must not scroll under the finger.
    const onTouchMove = (e: TouchEvent) => {
      if (press.current?.lifted) e.preventDefault();
    };
    const cancelPress = () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
    };
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      cancelPress();
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('touchmove', onTouchMove);
      if (floatingOwner === state) floatingOwner = null;
      state.dispose();
    };
  }, [state]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (press.current) return;
    const start = { x: e.clientX, y: e.clientY };
    const entry = {
      id: e.pointerId,
      start,
      lifted: false,
      timer: setTimeout(() => {
        entry.timer = null;
        if (floatingOwner && floatingOwner !== state) floatingOwner._clearAll();
        entry.lifted = state.longPressStart(start);
        if (entry.lifted) floatingOwner = state;
      }, LONG_PRESS_MS) as ReturnType<typeof setTimeout> | null,
    };
    press.current = entry;
  };

  const s = state.itemWidth;
  const count = state.count;
  const layout = state.layout();
  const dragging = state.snapshot.length > 0;

  const floatingCopy =
    state.floatingShown && state.dragIndex >= 0 && state.dragIndex < count && typeof document !== 'undefined'
      ? createPortal(
          <div
            className={`lz-drag-float${state.settling ? ' lz-drag-settling' : ''}`}
            data-testid="drag-floating"
            style={{
              left: state.floating.x - 5,
              top: state.floating.y - 5,
              width: s + 10,
              height: s + 10,
              transitionDuration: state.settling ? `${SETTLE_MS}ms` : '0ms',
            }}
          >
            <div className="lz-drag-float-inner">{itemBuilder(state.dragIndex)}</div>
          </div>,
          document.body,
        )
      : null;

  /** The items in their cells (sliding there during a drag), then the add cell while fewer than nine. */
  const _buildChild = () => (
    <>
      {data.slice(0, count).map((item, i) => (
        <div
          key={keyOf(item)}
          className="lz-drag-cell"
          data-index={i}
          style={{
            width: s,
            height: s,
            transform: `translate(${state.cells[i].left}px, ${state.cells[i].top}px)`,
            visibility: item.selected ? 'hidden' : 'visible',
            transition: dragging ? 'transform 200ms ease-out' : 'none',
          }}
        >
          {itemBuilder(i)}
        </div>
      ))}
      {count < 9 && (
        <div
          key="add"
          className="lz-drag-cell"
          data-add-cell="true"
          style={{ width: s, height: s, transform: `translate(${state.cells[count].left}px, ${state.cells[count].top}px)` }}
        >
          {initBuilder()}
        </div>
      )}
    </>
  );

  return (
    <div
      ref={box}
      className="lz-drag-sort"
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        // Content box: the padding comes on top of the cells' own extent.
        width: layout.width,
        height: layout.height,
      }}
      onPointerDown={onPointerDown}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div className="lz-drag-stack" style={{ width: layout.width, height: layout.height }}>
        {_buildChild()}
      </div>
      {floatingCopy}
    </div>
  );
}
