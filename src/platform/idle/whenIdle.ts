/**
 * Runs `task` in the browser's next idle period (after a short timer where there are none, as in
 * some WebViews); answers a function that calls it off.
 */
export function whenIdle(task: (deadline: { timeRemaining(): number; didTimeout: boolean } | null) => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((d) => task(d), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(null), 50);
  return () => clearTimeout(timer);
}
