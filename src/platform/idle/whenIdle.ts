export interface IdleDeadlineLike {
  timeRemaining(): number;
  didTimeout: boolean;
}

interface WhenIdleOptions {
  /** Where the browser has no idle periods (Safari's WebView): the delay instead (ms, 50 unless told). */
  fallbackMs?: number;
  /** Wait also until nothing on the page has scrolled for this long (ms). */
  quietMs?: number;
}

let lastScrollAt = -Infinity;
let waiting = 0;
const onScroll = () => (lastScrollAt = performance.now());
// A touch or a wheel turn comes before a scroll's first event: an idle period between them
// would otherwise start the work just as the scroll begins.
const SCROLL_STARTS = ['scroll', 'wheel', 'touchstart'] as const;
/** Scrolls anywhere on the page are noted while some task waits for them to stop. */
function followScrolls(on: boolean): void {
  if (typeof document === 'undefined') return;
  waiting += on ? 1 : -1;
  if (on && waiting === 1) for (const type of SCROLL_STARTS) document.addEventListener(type, onScroll, { capture: true, passive: true });
  if (!on && waiting === 0) for (const type of SCROLL_STARTS) document.removeEventListener(type, onScroll, { capture: true });
}

/**
 * Runs `task` in the browser's next idle period; answers a function that calls it off. With
 * `quietMs`, work that can wait (loading code ahead of need) waits until nothing has scrolled
 * for that long, counted from the ask at the earliest: scrolls that start soon after it hold
 * it back too, so it takes no time from a scroll's frames (a page asks just as its content is
 * drawn, which is when a user starts to scroll).
 */
export function whenIdle(task: (deadline: IdleDeadlineLike | null) => void, { fallbackMs = 50, quietMs }: WhenIdleOptions = {}): () => void {
  const askedAt = performance.now();
  let following = quietMs !== undefined;
  if (following) followScrolls(true);
  const done = () => {
    if (following) followScrolls(false);
    following = false;
  };
  let cancel: () => void = () => undefined;
  const run = (deadline: IdleDeadlineLike | null) => {
    const wait = quietMs === undefined ? 0 : Math.max(lastScrollAt, askedAt) + quietMs - performance.now();
    if (wait > 0) {
      const timer = setTimeout(() => (cancel = schedule()), wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    done();
    task(deadline);
  };
  const schedule = (): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback((d) => run(d));
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => run(null), fallbackMs);
    return () => clearTimeout(timer);
  };
  cancel = schedule();
  return () => {
    cancel();
    done();
  };
}
