export interface IdleDeadlineLike {
  timeRemaining(): number;
  didTimeout: boolean;
}

interface WhenIdleOptions {
  /** Run by then even without an idle period (ms). */
  timeout?: number;
  /** Where the browser has no idle periods (Safari's WebView): the delay instead (ms, 50 unless told). */
  fallbackMs?: number;
  /** Wait also until nothing on the page has scrolled for this long (ms). */
  quietMs?: number;
}

let lastScrollAt = -Infinity;
let followingScrolls = false;
function followScrolls(): void {
  if (followingScrolls || typeof document === 'undefined') return;
  followingScrolls = true;
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), { capture: true, passive: true });
}

/**
 * Runs `task` in the browser's next idle period; answers a function that calls it off. With
 * `quietMs`, work that can wait (loading code ahead of need) waits for the scrolling to stop,
 * so it takes no time from a scroll's frames.
 */
export function whenIdle(task: (deadline: IdleDeadlineLike | null) => void, { timeout, fallbackMs = 50, quietMs }: WhenIdleOptions = {}): () => void {
  if (quietMs !== undefined) followScrolls();
  let cancel: () => void = () => undefined;
  const run = (deadline: IdleDeadlineLike | null) => {
    const wait = quietMs === undefined ? 0 : lastScrollAt + quietMs - performance.now();
    if (wait > 0) {
      const timer = setTimeout(() => (cancel = schedule()), wait);
      cancel = () => clearTimeout(timer);
    } else task(deadline);
  };
  const schedule = (): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback((d) => run(d), timeout === undefined ? undefined : { timeout });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => run(null), fallbackMs);
    return () => clearTimeout(timer);
  };
  cancel = schedule();
  return () => cancel();
}
