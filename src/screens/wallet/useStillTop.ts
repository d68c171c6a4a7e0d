import { useCallback, useRef } from 'react';
import { usePageEntry } from '../../platform/navigator/PageContext';
import { PageStack } from '../../platform/navigator/PageStack';

/**
 * Asks, after an await, whether this page is still the top page: the outcome of a request
 * started here is shown only then, never over a page the user went on to (or back to).
 */
export function useStillTop(): () => boolean {
  const entry = usePageEntry();
  const latest = useRef(entry);
  latest.current = entry;
  return useCallback(() => {
    const top = PageStack.current?.top;
    return latest.current === null || (top != null && top.id === latest.current.id);
  }, []);
}
