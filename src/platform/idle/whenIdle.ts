export interface IdleDeadlineLike {
  timeRemaining(): number;
  didTimeout: boolean;
}

/**
 * Runs `task` in the browser's next idle period; where there are none (Safari's WebView), after
 * `fallbackMs` (50 unless told). Answers a function that calls it off.
 */
export function whenIdle(task: (deadline: IdleDeadlineLike | null) => void, { timeout, fallbackMs = 50 }: { timeout?: number; fallbackMs?: number } = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((d) => task(d), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(null), fallbackMs);
  return () => clearTimeout(timer);
}
