import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageEntry } from './PageStack';

export interface PageContextValue {
  entry: PageEntry;
  isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The stack entry of the page this component lives on (query, route argument). */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext)?.entry ?? null;
}

/** Whether this page is the top page of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Runs `effect` each time this page becomes the top page again after another page covered it. */
export function useOnBecameTop(effect: () => void): void {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
