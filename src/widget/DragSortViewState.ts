import type { DragBean } from './DragBean';
import { MotionEvent } from './MotionEvent';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The drag listener: its answer counts only on action 1, where true deletes the lifted item. */
export type DragListener = (event: MotionEvent, itemWidth: number) => boolean;

const MAX_ITEMS = 9;
const GAP = 5;
export const SETTLE_MS = 200;

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

function overlaps(a: Rect, b: Rect): boolean {
  return right(a) > b.left && right(b) > a.left && bottom(a) > b.top && bottom(b) > a.top;
}

/** Width × height of the intersection, negative along an axis where the two do not meet. */
function signedOverlapArea(a: Rect, b: Rect): number {
  const w = Math.min(right(a), right(b)) - Math.max(a.left, b.left);
  const h = Math.min(bottom(a), bottom(b)) - Math.max(a.top, b.top);
  return w * h;
}

function overlapArea(a: Rect, b: Rect): number {
  return overlaps(a, b) ? signedOverlapArea(a, b) : 0;
}

function contains(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x < right(r) && p.y >= r.top && p.y < bottom(r);
}

/**
 * The drag-sort grid's state and gestures, apart from drawing. Positions on the screen are
 * turned into grid positions from the grid's own top-left corner (inside margin and
 * padding), the same corner the cell rectangles are measured from.
 */
export class DragSortViewState {
  /** The nine cells, measured from the grid's own corner. */
  cells: Rect[] = [];
  /** The order before the last move; not empty from a lift until the end of the drop. */
  snapshot: DragBean[] = [];
  dragIndex = -1;
  draggedItem: DragBean | null = null;
  readonly motionEvent = new MotionEvent();
  itemWidth = 0;
  startPosition: Point | null = null;
  /** Top-left of the lifted cell in grid coordinates. */
  cellStart: Point = { x: 0, y: 0 };
  floating: Point = { x: 0, y: 0 };
  home: Point = { x: 0, y: 0 };
  release: Point = { x: 0, y: 0 };
  /** True while the floating copy is shown; `settling` while it glides home. */
  floatingShown = false;
  settling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public data: DragBean[],
    public listener: DragListener | undefined,
    /** Screen position of the grid's own top-left corner (inside margin and padding). */
    public gridCorner: () => Point,
    /** Redraws the grid and its floating copy. */
    public rebuild: () => void,
  ) {}

  get count(): number {
    return Math.min(this.data.length, MAX_ITEMS);
  }

  /** Cell side and the nine cell rectangles, from the width available to the grid. */
  _init(screenWidth: number, margin: Insets, padding: Insets): void {
    const s = (screenWidth - margin.left - margin.right - padding.left - padding.right - 2 * GAP) / 3;
    this.itemWidth = s;
    this.cells = Array.from({ length: MAX_ITEMS }, (_, i) => ({
      left: (s + GAP) * (i % 3),
      top: (s + GAP) * Math.floor(i / 3),
      width: s,
      height: s,
    }));
  }

  /** Cells shown (items plus the add cell while fewer than nine), columns and rows. */
  layout(): { cells: number; columns: number; rows: number; width: number; height: number } {
    const s = this.itemWidth;
    const cells = this.count < MAX_ITEMS ? this.count + 1 : MAX_ITEMS;
    const columns = Math.min(cells, 3);
    const rows = Math.ceil(cells / 3);
    return { cells, columns, rows, width: s * columns + GAP * (columns - 1), height: s * rows + GAP * (rows - 1) };
  }

  /** The grid's own corner on the screen (the origin while the grid has no layout yet). */
  _getWidgetLocalToGlobal(): Point {
    return this.gridCorner();
  }

  private toGrid(p: Point): Point {
    const c = this._getWidgetLocalToGlobal();
    return { x: p.x - c.x, y: p.y - c.y };
  }

  private cellOnScreen(index: number): Point {
    const c = this._getWidgetLocalToGlobal();
    return { x: c.x + this.cells[index].left, y: c.y + this.cells[index].top };
  }

  /** The first item cell that holds the grid position, or -1 (add cell, gap, margin). */
  _getDragIndex(p: Point): number {
    for (let i = 0; i < this.count; i++) if (contains(this.cells[i], p)) return i;
    return -1;
  }

  /** Position numbers from the present order, and the snapshot of that order. */
  _initIndex(): void {
    for (let i = 0; i < this.count; i++) this.data[i].index = i;
    this.snapshot = this.data.slice(0, this.count);
  }

  /** A long press began at this screen position: lift the item under it. True when one was lifted. */
  longPressStart(screen: Point): boolean {
    if (this.settling) this.finishSettle();
    this.dragIndex = this._getDragIndex(this.toGrid(screen));
    if (this.dragIndex === -1) return false;
    this._initIndex();
    const item = this.data[this.dragIndex];
    item.selected = true;
    this.draggedItem = item;
    this.startPosition = { ...screen };
    this.cellStart = { x: this.cells[this.dragIndex].left, y: this.cells[this.dragIndex].top };
    this.home = this.cellOnScreen(this.dragIndex);
    this.floating = { ...this.home };
    this._addOverlay();
    this._triggerDragEvent(MotionEvent.ACTION_DOWN);
    this.rebuild();
    return true;
  }

  longPressMove(screen: Point): void {
    if (this.dragIndex === -1 || !this.startPosition) return;
    const dx = screen.x - this.startPosition.x;
    const dy = screen.y - this.startPosition.y;
    this.floating = { x: this.home.x + dx, y: this.home.y + dy };
    const s = this.itemWidth;
    const moved: Rect = { left: this.cellStart.x + dx, top: this.cellStart.y + dy, width: s, height: s };
    const next = this._getNextIndex(moved, this.cells[this.dragIndex]);
    if (next !== -1 && next !== this.dragIndex) {
      this._initIndex();
      const [item] = this.data.splice(this.dragIndex, 1);
      this.data.splice(next, 0, item);
      this.dragIndex = next;
    }
    this._updateOverlay();
    this._triggerDragEvent(MotionEvent.ACTION_MOVE);
  }

  longPressEnd(screen: Point): void {
    if (this.dragIndex === -1 || !this.startPosition) return;
    this.release = { x: this.home.x + screen.x - this.startPosition.x, y: this.home.y + screen.y - this.startPosition.y };
    this.home = this.cellOnScreen(this.dragIndex);
  }

  /** The finger is lifted: the listener may delete the item; otherwise it glides into its cell. */
  longPressUp(): void {
    if (this.dragIndex === -1) {
      this._clearAll();
      return;
    }
    this.draggedItem = null;
    const remove = this._triggerDragEvent(MotionEvent.ACTION_UP);
    if (remove) {
      this.data.splice(this.dragIndex, 1);
      this._clearAll();
      return;
    }
    this.settling = true;
    this.floating = { ...this.home };
    this._updateOverlay();
    this.settleTimer = setTimeout(() => this.finishSettle(), SETTLE_MS);
  }

  private finishSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.settling = false;
    this._clearAll();
  }

  /**
   * Where the moved rectangle M asks the lifted item to go, given its own cell O: the first
   * cell it covers by more than half or by more than it still covers O; -1 for no move.
   */
  _getNextIndex(m: Rect, own: Rect): number {
    if (this.count === 1) return 0;
    const s = this.itemWidth;
    let overlapped = false;
    for (let i = 0; i < this.count; i++) {
      const c = this.cells[i];
      if (!overlaps(c, m)) continue;
      const area = overlapArea(c, m);
      if (area > (s * s) / 2 || area > overlapArea(own, m)) return i;
      overlapped = true;
    }
    if (overlapped) return -1;
    if (bottom(m) < 0) return this._checkIndexTop(m);
    if (m.top > s) return this._checkIndexBottom(m);
    return -1;
  }

  /** Above the grid: the first-row cell the picture covers most along the horizontal. */
  _checkIndexTop(m: Rect): number {
    let best = -1;
    let bestArea = Infinity;
    for (let i = 0; i < Math.min(3, this.count); i++) {
      const area = signedOverlapArea(this.cells[i], m);
      if (area <= bestArea) {
        best = i;
        bestArea = area;
      }
    }
    return best;
  }

  /** Below the first row and over no item: the last item of that column at or below the lifted item's row. */
  _checkIndexBottom(m: Rect): number {
    const column = this._checkIndexTop(m);
    if (column === -1) return -1;
    const row = (i: number) => Math.ceil((i + 1) / 3);
    const ownRow = row(this.dragIndex);
    for (let i = this.count - 1; i >= 0; i--) {
      if (i % 3 === column && row(i) >= ownRow) return i;
    }
    return -1;
  }

  _addOverlay(): void {
    this.floatingShown = true;
  }

  _updateOverlay(): void {
    this.rebuild();
  }

  _removeOverlay(): void {
    this.floatingShown = false;
  }

  /** Sends the listener an event with the floating position; false without a listener or a lifted item. */
  _triggerDragEvent(action: number): boolean {
    if (!this.listener || this.dragIndex === -1) return false;
    this.motionEvent.action = action;
    this.motionEvent.x = this.floating.x;
    this.motionEvent.y = this.floating.y;
    return this.listener(this.motionEvent, this.itemWidth) === true;
  }

  _clearAll(): void {
    this._removeOverlay();
    this.snapshot = [];
    for (let i = 0; i < this.count; i++) {
      this.data[i].index = i;
      this.data[i].selected = false;
    }
    this.rebuild();
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this._removeOverlay();
  }
}
