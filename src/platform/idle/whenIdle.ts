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
let waiting = 0;
const onScroll = () => (lastScrollAt = performance.now());
/** Scrolls anywhere on the page are noted while some task waits for them to stop. */
function followScrolls(on: boolean): void {
  if (typeof document === 'undefined') return;
  waiting += on ? 1 : -1;
  if (on && waiting === 1) document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  if (!on && waiting === 0) document.removeEventListener('scroll', onScroll, { capture: true });
}

/**
 * Runs `task` in the browser's next idle period; answers a function that calls it off. With
 * `quietMs`, work that can wait (loading code ahead of need) waits for the scrolling to stop,
 * so it takes no time from a scroll's frames.
 */
export function whenIdle(task: (deadline: IdleDeadlineLike | null) => void, { timeout, fallbackMs = 50, quietMs }: WhenIdleOptions = {}): () => void {
  let following = quietMs !== undefined;
  if (following) followScrolls(true);
  const done = () => {
    if (following) followScrolls(false);
    following = false;
  };
  let cancel: () => void = () => undefined;
  const run = (deadline: IdleDeadlineLike | null) => {
    const wait = quietMs === undefined ? 0 : lastScrollAt + quietMs - performance.now();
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
      const handle = requestIdleCallback((d) => run(d), timeout === undefined ? undefined : { timeout });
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
