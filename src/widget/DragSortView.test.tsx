import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DragBean } from './DragBean';
import { DragSortView } from './DragSortView';
import { DragSortViewState } from './DragSortViewState';
import { ImageAsset } from './ImageAsset';
import type { MotionEvent } from './MotionEvent';

// 390 wide with the publish screen's margin of 20 on the left (and right): s = (390 - 40 - 10) / 3.
const MARGIN = { left: 20, top: 0, right: 20, bottom: 0 };
const CORNER = { x: 20, y: 100 };
const S = (390 - 40 - 10) / 3;

function pictures(n: number): ImageAsset<string>[] {
  return Array.from({ length: n }, (_, i) => new ImageAsset(`p${i}`));
}
const names = (list: DragBean[]) => list.map((b) => (b as ImageAsset<string>).asset);

function grid(n: number, listener?: (e: MotionEvent, side: number) => boolean) {
  const data = pictures(n);
  const events: string[] = [];
  const state = new DragSortViewState(
    data,
    (e, side) => {
      events.push(`${e.action}@${Math.round(e.x)},${Math.round(e.y)}`);
      return listener ? listener(e, side) : false;
    },
    () => CORNER,
    () => undefined,
  );
  state._init(390, MARGIN, { left: 0, top: 0, right: 0, bottom: 0 });
  return { data, state, events };
}

/** The screen point at (fx, fy) of cell i, as fractions of the cell side. */
function inCell(i: number, fx = 0.5, fy = 0.5) {
  return { x: CORNER.x + (S + 5) * (i % 3) + S * fx, y: CORNER.y + (S + 5) * Math.floor(i / 3) + S * fy };
}

describe('DragSortViewState', () => {
  test.each([
    [0, 1, 1],
    [3, 3, 2],
    [5, 3, 2],
    [9, 3, 3],
    [12, 3, 3],
  ])('%i items: %i columns, %i rows', (n, columns, rows) => {
    const { state } = grid(n);
    expect(state.layout()).toMatchObject({ columns, rows });
  });

  test('hit tests measure from the grid corner: a press near the right edge of the first picture lifts it; a press in the gap lifts nothing', () => {
    const { state, events } = grid(3);
    expect(state.longPressStart({ x: CORNER.x + S - 8, y: CORNER.y + 10 })).toBe(true);
    expect(state.dragIndex).toBe(0);
    expect(events).toEqual([`0@${CORNER.x},${CORNER.y}`]);
    state.longPressEnd({ x: CORNER.x + S - 8, y: CORNER.y + 10 });
    state._clearAll();

    const other = grid(3);
    expect(other.state.longPressStart({ x: CORNER.x + S + 2, y: CORNER.y + 10 })).toBe(false);
    expect(other.state.longPressStart(inCell(3))).toBe(false); // the add cell
    other.state.longPressUp();
    expect(other.events).toEqual([]);
  });

  test.each([
    ['more than half of the neighbour', S / 2 + 6, ['p1', 'p0', 'p2']],
    ['less than half, but more than its own cell', S / 2 + 3.5, ['p1', 'p0', 'p2']],
    ['less than its own cell', S / 2 + 1, ['p0', 'p1', 'p2']],
  ])('dragged right by %s (%d px): order %j, in the caller list', (_name, dx, order) => {
    const { data, state, events } = grid(3);
    const start = inCell(0);
    state.longPressStart(start);
    state.longPressMove({ x: start.x + dx, y: start.y });
    expect(names(data)).toEqual(order);
    expect(events.at(-1)).toBe(`2@${Math.round(CORNER.x + dx)},${CORNER.y}`);
  });

  test('a picture dragged above the grid goes to the first-row cell it covers most', () => {
    const { data, state } = grid(5);
    const start = inCell(4);
    state.longPressStart(start);
    // From cell 4 (row 2, column 2) to above the first row, over column 3 mostly.
    state.longPressMove({ x: start.x + S * 0.8, y: start.y - 2 * S - 20 });
    expect(names(data)).toEqual(['p0', 'p1', 'p4', 'p2', 'p3']);
  });

  test('a picture dragged below the last row goes to the last item of its column', () => {
    const { data, state } = grid(6);
    const start = inCell(0);
    state.longPressStart(start);
    state.longPressMove({ x: start.x, y: start.y + 2 * (S + 5) + 10 });
    expect(names(data)).toEqual(['p1', 'p2', 'p3', 'p0', 'p4', 'p5']);
  });

  test('with one item a drag never reorders', () => {
    const { data, state } = grid(1);
    const start = inCell(0);
    state.longPressStart(start);
    state.longPressMove({ x: start.x + 2 * S, y: start.y + S });
    expect(names(data)).toEqual(['p0']);
  });

  test('up answered true removes exactly the lifted item and renumbers from 0', () => {
    const { data, state, events } = grid(4, (e) => e.action === 1);
    const start = inCell(1);
    state.longPressStart(start);
    state.longPressMove({ x: start.x, y: start.y + 400 });
    state.longPressEnd({ x: start.x, y: start.y + 400 });
    state.longPressUp();
    expect(names(data)).toEqual(['p0', 'p2', 'p3']);
    expect(data.map((d) => [d.index, d.selected])).toEqual([[0, false], [1, false], [2, false]]);
    expect(events.map((e) => e[0])).toEqual(['0', '2', '1']);
    expect(state.snapshot).toEqual([]);
  });

  test('only the first nine of a longer list are shown and can be dragged', () => {
    const { data, state } = grid(11);
    expect(state.count).toBe(9);
    const start = inCell(8);
    state.longPressStart(start);
    state.longPressMove({ x: start.x, y: start.y + 3 * S });
    expect(names(data).slice(9)).toEqual(['p9', 'p10']);
  });
});

describe('DragSortView', () => {
  afterEach(() => vi.useRealTimers());

  test('long press, drag and release reorder the caller list; a short press lifts nothing', () => {
    vi.useFakeTimers();
    const data = pictures(3);
    const actions: number[] = [];
    const listener = vi.fn((e: MotionEvent) => (actions.push(e.action), false));
    const { container } = render(
      <DragSortView
        data={data}
        margin={MARGIN}
        screenWidth={390}
        itemBuilder={(i) => <span>{(data[i] as ImageAsset<string>).asset}</span>}
        initBuilder={() => <span>添加</span>}
        onDragListener={listener}
      />,
    );
    const box = container.querySelector('.lz-drag-sort') as HTMLElement;
    // The grid's border box starts after the CSS margin.
    box.getBoundingClientRect = () => ({ left: 20, top: 100, right: 370, bottom: 100 + S, width: 350, height: S, x: 20, y: 100, toJSON: () => ({}) }) as DOMRect;
    expect(container.querySelectorAll('[data-add-cell]')).toHaveLength(1);

    const at = inCell(0);
    fireEvent.pointerDown(box, { clientX: at.x, clientY: at.y, button: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(window, { clientX: at.x, clientY: at.y });
    act(() => void vi.advanceTimersByTime(600));
    expect(actions).toEqual([]);

    fireEvent.pointerDown(box, { clientX: at.x, clientY: at.y, button: 0, pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(500));
    expect(document.querySelector('[data-testid="drag-floating"]')).not.toBeNull();
    act(() => void fireEvent.pointerMove(window, { clientX: at.x + S + 5, clientY: at.y }));
    act(() => void fireEvent.pointerUp(window, { clientX: at.x + S + 5, clientY: at.y }));
    expect(names(data)).toEqual(['p1', 'p0', 'p2']);
    act(() => void vi.advanceTimersByTime(250));
    expect(document.querySelector('[data-testid="drag-floating"]')).toBeNull();
    expect([...container.querySelectorAll('.lz-drag-cell span')].map((e) => e.textContent)).toEqual(['p1', 'p0', 'p2', '添加']);
    expect(actions).toEqual([0, 2, 1]);
    const menu = fireEvent.contextMenu(box);
    expect(menu).toBe(false);
  });
});
