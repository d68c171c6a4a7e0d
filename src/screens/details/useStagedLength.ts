import { useEffect, useState } from 'react';

/** More rows than a phone screen holds below the topic. */
export const FIRST_ROWS = 15;

/**
 * How many rows of a list of `total` to draw: for a list shown anew under `key`, the first
 * `first` rows, and all of them from the task after the paint of those, so the first
 * screenful is on the screen before the rest cost anything.
 * A list that was already drawn whole under the same key stays whole as it changes.
 */
export function useStagedLength(key: string | null, total: number, first = FIRST_ROWS): number {
  const [whole, setWhole] = useState<string | null>(null);
  const staged = key != null && whole !== key && total > first;
  useEffect(() => {
    if (!staged) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its paint; a task queued there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(key));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [staged, key]);
  return staged ? first : total;
}
