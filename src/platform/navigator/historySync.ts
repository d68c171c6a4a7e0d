import type { PathRouter } from './PathRouter';

const TRAP = 'lz-top';

/**
 * Mirrors the top page's path in the address bar's hash and turns the browser's back
 * action into the app's own: close the top pop-up, else pop a page, at the root nothing.
 * One spare history entry is kept above a base entry, so back never leaves the app.
 */
export function installBrowserHistory(router: PathRouter, openLocation: (location: string) => void): () => void {
  const stack = router.stack;
  const hashOf = () => '#' + (stack.top?.location ?? '/');
  history.replaceState({ lz: 'base' }, '', hashOf());
  history.pushState({ lz: TRAP }, '', hashOf());

  const onChange = () => {
    // An entry without state is an address typed by hand whose popstate is still to come: it
    // decides what opens, so a page closing meanwhile must not write over it.
    if (history.state === null) return;
    const want = hashOf();
    if (location.hash !== want) history.replaceState(history.state, '', want);
  };
  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { lz?: string } | null;
    if (state?.lz === 'base') {
      stack.handleBack();
      history.pushState({ lz: TRAP }, '', hashOf());
      return;
    }
    if (state === null) {
      // The address was edited by hand: open that path as a reload would.
      const target = decodeHashLocation(location.hash);
      history.replaceState({ lz: 'base' }, '', location.hash);
      history.pushState({ lz: TRAP }, '', location.hash);
      openLocation(target);
    }
  };
  stack.addListener(onChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    stack.removeListener(onChange);
    window.removeEventListener('popstate', onPopState);
  };
}

/** "#/topicDetail?topicId=1" -> "/topicDetail?topicId=1"; an empty hash is the root. */
export function decodeHashLocation(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  return raw.startsWith('/') ? raw : '/';
}
