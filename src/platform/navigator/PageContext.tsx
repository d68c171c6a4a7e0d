import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { PageStack, type PageEntry } from './PageStack';

export interface PageContextValue {
  entry: PageEntry;
  isTop: boolean;
  /** The page still slides or fades in. */
  entering?: boolean;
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

/** Whether this page is still sliding or fading in (it has not come to rest yet). */
export function usePageEntering(): boolean {
  return useContext(PageContext)?.entering ?? false;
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

/**
 * A closer for a page that closes itself after an await (a request, a dialog): it pops only
 * while this page is still the top page, so a user who went back meanwhile (or opened another
 * page over it) never loses the page below. Answers whether it popped.
 */
export function usePopIfTop(): (result?: unknown) => boolean {
  const entry = usePageEntry();
  const latest = useRef(entry);
  latest.current = entry;
  return useCallback((result?: unknown) => popIfTop(latest.current, result), []);
}

/** Pops `entry` with `result` only while it is the top page of the app's stack. */
export function popIfTop(entry: PageEntry | null, result?: unknown): boolean {
  const stack = PageStack.current;
  if (!stack) return false;
  if (entry && stack.top?.id !== entry.id) return false;
  return stack.pop(result);
}

/**
 * For a popover, menu or sheet that is not a pop-up of the page stack: while `open`, the back
 * action (and Escape) calls `close` before the page is popped. Registered with the page it
 * lives on, so a popover left open on a covered page never swallows the top page's back.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const entry = usePageEntry();
  const latest = useRef(close);
  latest.current = close;
  const pageId = entry?.id ?? null;
  useEffect(() => {
    const stack = PageStack.current;
    if (!open) return;
    const unregister = stack?.closeOnBack(() => latest.current(), pageId);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      // The stack's back action picks what closes: the newest popover of the top page, or a
      // pop-up above it. Handled here, the app-wide Escape must not go back a page as well.
      if (!stack) latest.current();
      else if (!stack.handleBack()) return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      unregister?.();
      document.removeEventListener('keydown', onKey);
    };
  }, [open, pageId]);
}
