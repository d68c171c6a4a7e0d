/*
 * The demo back-end's service worker. The generated MSW worker below hands every request of
 * the page to the page's main thread, which tries each demo route on it; for the page's own
 * scripts, styles and pictures that cost about 20 ms of the main thread per file (at 4x CPU
 * throttling), in the middle of a scroll or of the first screen. So this listener, the first
 * one, lets them go straight to the network: it stops the event before MSW sees it, and a
 * fetch event nobody answers goes out as usual. The generated worker stays as `msw init` writes it.
 */
/**
 * The page's own files: what the document itself loads from this origin (scripts, styles,
 * pictures, fonts). What the page asks with fetch or XMLHttpRequest (no destination) goes on to
 * the demo, whatever its path: the service's /api/ and the demo's own addresses alike.
 */
function isOwnFile(request) {
  return request.destination !== '' && new URL(request.url).origin === self.location.origin;
}

self.addEventListener('fetch', (event) => {
  if (isOwnFile(event.request)) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
