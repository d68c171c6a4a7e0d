import type { AppLifecycle, AppLifecycleListener } from './AppLifecycle';

/** A browser tab: hidden counts as paused, shown again as resumed, leaving the page as detached. */
export class BrowserLifecycle implements AppLifecycle {
  addListener(listener: AppLifecycleListener): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}
