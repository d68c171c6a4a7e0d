/** Where a pull stands, as its head tells the user. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullGestureOptions {
  /** The box's head, whose height follows the finger. */
  head: HTMLElement;
  onRefresh: () => Promise<void>;
  onStatus: (status: PullStatus) => void;
  /** Height of the head while refreshing (px). */
  headHeight?: number;
  /** How far the head must be pulled before a release refreshes (px). */
  threshold?: number;
  /** How long "done" shows before the head closes (ms). */
  completeDelay?: number;
}

/** Pulled `distance` past the top, the head grows ever slower, up to `limit`. */
/** How far (px) a finger goes before a move counts as a pull or not. */
const DECIDE_PX = 5;

function rubberband(distance: number, limit: number, constant = 0.5): number {
  return (distance * limit * constant) / (limit + constant * distance);
}

/** True when `el` or anything above it that scrolls (the page included) is scrolled down. */
function scrolledAbove(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

/**
 * The pull-to-refresh gesture on a box that is already drawn: a finger pulled down while
 * everything under it is scrolled to the top opens the head; released past the threshold it
 * refreshes. Nothing of the box is drawn or moved here, so the content keeps its place (and its
 * layout) when the gesture arrives. Answers a function that takes it off again.
 */
export function attachPullGesture(box: HTMLElement, { head, onRefresh, onStatus, headHeight = 40, threshold = 60, completeDelay = 500 }: PullGestureOptions): () => void {
  let start: { x: number; y: number } | null = null;
  let pulling = false;
  let busy = false;
  let height = 0;
  let frame = 0;
  let live = true;

  const setHeight = (h: number) => {
    height = h;
    head.style.height = `${h}px`;
  };
  /** Eases the head to `to` over a few frames. */
  const animateTo = (to: number) =>
    new Promise<void>((resolve) => {
      cancelAnimationFrame(frame);
      const from = height;
      const began = performance.now();
      const step = (now: number) => {
        const p = Math.min(1, (now - began) / 200);
        setHeight(Math.round(from + (to - from) * (1 - (1 - p) ** 3)));
        if (p < 1 && live) frame = requestAnimationFrame(step);
        else resolve();
      };
      frame = requestAnimationFrame(step);
    });

  const refresh = async () => {
    busy = true;
    onStatus('refreshing');
    void animateTo(headHeight);
    try {
      await onRefresh();
      onStatus('complete');
      if (completeDelay > 0) await new Promise((r) => setTimeout(r, completeDelay));
    } catch {
      // The refresh reports its own failure; the head only closes.
    }
    await animateTo(0);
    busy = false;
    if (live) onStatus('pulling');
  };

  const onStart = (e: TouchEvent) => {
    if (busy) return;
    if (e.touches.length !== 1) {
      // A second finger: a pinch, not a pull; a pull under way closes without refreshing.
      const wasPulling = pulling;
      start = null;
      pulling = false;
      if (wasPulling) void animateTo(0).then(() => live && onStatus('pulling'));
      return;
    }
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    pulling = false;
  };
  const onMove = (e: TouchEvent) => {
    if (!start || busy || e.touches.length !== 1) return;
    const dx = e.touches[0].clientX - start.x;
    const dy = e.touches[0].clientY - start.y;
    // The first samples move a pixel or two either way: the way is told once the finger has
    // gone a few pixels.
    if (!pulling && Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
    if (!pulling) {
      // Only a move downwards, more down than across, with nothing under the finger scrolled.
      if (dy <= 0 || Math.abs(dy) < Math.abs(dx) || scrolledAbove(e.target as Element)) {
        start = null;
        return;
      }
      pulling = true;
      cancelAnimationFrame(frame);
    }
    if (e.cancelable) e.preventDefault();
    setHeight(Math.max(0, Math.round(rubberband(dy, headHeight * 5))));
    onStatus(height > threshold ? 'canRelease' : 'pulling');
  };
  const onEnd = () => {
    const wasPulling = pulling;
    start = null;
    pulling = false;
    if (!wasPulling || busy) return;
    if (height > threshold) void refresh();
    else void animateTo(0).then(() => live && onStatus('pulling'));
  };

  box.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: a pull keeps the page from scrolling (or bouncing) under it.
  box.addEventListener('touchmove', onMove, { passive: false });
  box.addEventListener('touchend', onEnd);
  box.addEventListener('touchcancel', onEnd);
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    box.removeEventListener('touchstart', onStart);
    box.removeEventListener('touchmove', onMove);
    box.removeEventListener('touchend', onEnd);
    box.removeEventListener('touchcancel', onEnd);
  };
}
