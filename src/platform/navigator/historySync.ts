import type { PathRouter } from './PathRouter';

/** The state of one of our history entries: `n` counts from the base entry (0). */
interface OwnEntry {
  n: number;
  run: string;
}

/**
 * Mirrors the top page's path in the address bar's hash and turns the browser's back
 * action into the app's own: close the top pop-up, else pop a page, at the root nothing.
 *
 * Spare history entries are kept above a base entry, one for every page or pop-up there is to
 * close and one more. A back lands on one of them, whose number tells how many presses the
 * browser has handled, so presses that come faster than their popstate events (a slow phone)
 * each still close one thing, and none of them goes past the base entry while anything is open.
 */
export function installBrowserHistory(router: PathRouter, openLocation: (location: string) => void): () => void {
  const stack = router.stack;
  // Entries left by an earlier run in this tab (before a reload) are not counted as ours.
  const run = Math.random().toString(36).slice(2);
  const hashOf = () => '#' + (stack.top?.location ?? '/');
  const entry = (n: number): OwnEntry => ({ n, run });
  /** The number of the entry the browser shows (while presses are answered, the one it showed). */
  let at = 0;
  // What the back action can close now, and one entry more for a back at the root.
  const wanted = () => stack.closable + 1;
  const fill = () => {
    const hash = hashOf();
    while (at < wanted()) {
      at += 1;
      history.pushState(entry(at), '', hash);
    }
  };
  const ours = (state: unknown): state is OwnEntry => {
    const s = state as Partial<OwnEntry> | null;
    return s?.run === run && typeof s.n === 'number';
  };
  const startAt = (hash: string) => {
    history.replaceState(entry(0), '', hash);
    at = 0;
  };

  startAt(hashOf());
  fill();

  const mirror = () => {
    const want = hashOf();
    if (location.hash !== want) history.replaceState(history.state, '', want);
  };
  const onChange = () => {
    // An entry without state is an address typed by hand whose popstate is still to come: it
    // decides what opens, so a page closing meanwhile must not write over it.
    if (history.state === null) return;
    // Something opened: its entries carry its address, and the one below keeps the address
    // that a back to it shows again (the browser puts an entry's own address back when two
    // presses go to the same entry).
    if (ours(history.state)) fill();
    mirror();
  };
  const onPopState = (event: PopStateEvent) => {
    const state = event.state as unknown;
    if (ours(state)) {
      // Each entry below the one we were on is one press of back; an entry above is forward,
      // which opens nothing again. `at` moves once they are answered, so the closings on the
      // way add no entries.
      for (let i = at - state.n; i > 0; i--) stack.handleBack();
      at = state.n;
      // The entry may hold the address of a page since cleared away (a sign-in replaced the
      // whole stack), and a back at the root changes no page.
      mirror();
      fill();
      return;
    }
    if (state === null) {
      // The address was edited by hand: open that path as a reload would.
      const target = decodeHashLocation(location.hash);
      startAt(location.hash);
      openLocation(target);
      fill();
      return;
    }
    // An entry of an earlier run (before a reload): one press, counted from here on.
    stack.handleBack();
    startAt(hashOf());
    fill();
  };
  stack.addListener(onChange);
  // A popover opening tells no stack change; its entry is added once the opening is done
  // (told in the middle of a stack change, the hash would be that of a page on the way).
  const offOpenOrClose = stack.onOpenOrClose(() => queueMicrotask(() => {
    if (ours(history.state)) fill();
  }));
  window.addEventListener('popstate', onPopState);
  return () => {
    stack.removeListener(onChange);
    offOpenOrClose();
    window.removeEventListener('popstate', onPopState);
  };
}

/** "#/topicDetail?topicId=1" -> "/topicDetail?topicId=1"; an empty hash is the root. */
export function decodeHashLocation(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  return raw.startsWith('/') ? raw : '/';
}
