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

/** How far (px) a finger goes before a move counts as a pull or not. */
const DECIDE_PX = 5;

/**
 * Pulled `distance` past the top, the head grows ever slower, up to `limit`. A finger back at or
 * above where it went down opens nothing (the curve has no meaning there: it divides by zero at
 * `-limit / constant` and turns huge past it).
 */
export function rubberband(distance: number, limit: number, constant = 0.5): number {
  if (distance <= 0) return 0;
  return (distance * limit * constant) / (limit + constant * distance);
}

/** How far a pull must go for `rubberband` to open the head to `height` (below `limit`). */
export function rubberbandDistance(height: number, limit: number, constant = 0.5): number {
  if (height <= 0) return 0;
  return (height * limit) / (constant * (limit - height));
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
 * refreshes. A pull that begins while the last refresh's head still shows "done" or closes takes
 * the head over; only while the refresh itself runs are touches left to the page. Nothing of the
 * box is drawn or moved here. Answers a function that takes it off again.
 */
export function attachPullGesture(box: HTMLElement, { head, onRefresh, onStatus, headHeight = 40, threshold = 60, completeDelay = 500 }: PullGestureOptions): () => void {
  let start: { x: number; y: number } | null = null;
  let pulling = false;
  /** How far the head was pulled already when this pull took it over. */
  let carried = 0;
  /** True while `onRefresh` runs: the head stays open and touches are left to the page. */
  let refreshing = false;
  /** Counts the refreshes; one whose head a new pull has taken over leaves the head alone. */
  let run = 0;
  let height = 0;
  let frame = 0;
  let endAnimation: (() => void) | null = null;
  let live = true;
  const limit = headHeight * 5;

  const setHeight = (h: number) => {
    height = h;
    head.style.height = `${h}px`;
  };
  /** Stops the head where it is; whoever waited for that easing goes on. */
  const stopAnimation = () => {
    cancelAnimationFrame(frame);
    const end = endAnimation;
    endAnimation = null;
    end?.();
  };
  /** Eases the head to `to` over a few frames. */
  const animateTo = (to: number) =>
    new Promise<void>((resolve) => {
      stopAnimation();
      endAnimation = resolve;
      const from = height;
      const began = performance.now();
      // Timed by the same clock as `began`: a frame's own time stamp may count from elsewhere
      // (test DOMs), which held the head open until that clock caught up.
      const step = () => {
        const p = Math.min(1, (performance.now() - began) / 200);
        setHeight(Math.round(from + (to - from) * (1 - (1 - p) ** 3)));
        if (p < 1 && live) frame = requestAnimationFrame(step);
        else stopAnimation();
      };
      frame = requestAnimationFrame(step);
    });
  const close = async () => {
    const mine = run;
    await animateTo(0);
    // A pull begun while the head closed has the head (and its status) now.
    if (live && mine === run) onStatus('pulling');
  };

  const refresh = async () => {
    const mine = ++run;
    refreshing = true;
    onStatus('refreshing');
    void animateTo(headHeight);
    let done = false;
    try {
      await onRefresh();
      done = true;
    } catch {
      // The refresh reports its own failure; the head only closes.
    }
    refreshing = false;
    if (done) {
      if (live) onStatus('complete');
      if (completeDelay > 0) await new Promise((r) => setTimeout(r, completeDelay));
    }
    // While "done" shows, a new pull may have begun: the head is its own then.
    if (mine === run) await close();
  };

  const onStart = (e: TouchEvent) => {
    if (refreshing) return;
    if (e.touches.length !== 1) {
      // A second finger: a pinch, not a pull; a pull under way closes without refreshing.
      const wasPulling = pulling;
      start = null;
      pulling = false;
      if (wasPulling) void close();
      return;
    }
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    pulling = false;
  };
  const onMove = (e: TouchEvent) => {
    if (!start || refreshing || e.touches.length !== 1) return;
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
      // A pull while the last refresh's head still shows "done" or closes takes the head over,
      // on from where it stands.
      run++;
      stopAnimation();
      carried = rubberbandDistance(height, limit);
    }
    if (e.cancelable) e.preventDefault();
    setHeight(Math.round(rubberband(carried + dy, limit)));
    onStatus(height > threshold ? 'canRelease' : 'pulling');
  };
  const onEnd = () => {
    const wasPulling = pulling;
    start = null;
    pulling = false;
    if (!wasPulling || refreshing) return;
    if (height > threshold) void refresh();
    else void close();
  };

  box.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: a pull keeps the page from scrolling (or bouncing) under it.
  box.addEventListener('touchmove', onMove, { passive: false });
  box.addEventListener('touchend', onEnd);
  box.addEventListener('touchcancel', onEnd);
  return () => {
    live = false;
    stopAnimation();
    box.removeEventListener('touchstart', onStart);
    box.removeEventListener('touchmove', onMove);
    box.removeEventListener('touchend', onEnd);
    box.removeEventListener('touchcancel', onEnd);
  };
}
