import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { enablePersistence, reset } from './db';
import { Faults, served, clearServed, setDemoSwitch, type Fault } from './core';

/** Found only in the demo back-end: a service build must not contain it (checked in CI). */
export const DEMO_BACKEND_MARKER = 'lanzhou-demo-backend-inside';

/** Session-storage key of fault switches that hold from the page's start (browser tests). */
export const START_FAULTS_KEY = 'lanzhou.demo.faults';

function startFaults(): void {
  try {
    const text = sessionStorage.getItem(START_FAULTS_KEY);
    if (text) Faults.setAll(JSON.parse(text) as Record<string, Fault>);
  } catch (e) {
    console.log(`demo faults not read: ${String(e)}`);
  }
}

/**
 * Starts the demo back-end before the app renders; nothing it serves is printed. A browser
 * serves it from its service worker; a web view without one (`inPage`) from the page itself,
 * and so does a browser that refuses the worker (service workers blocked, as with cookies
 * blocked), rather than not starting at all.
 */
export async function startDemoBackend(inPage: boolean): Promise<void> {
  enablePersistence();
  startFaults();
  let servedInPage = inPage;
  if (!inPage) {
    try {
      await startWorker();
    } catch (e) {
      console.log(`demo service worker refused, served from the page: ${String(e)}`);
      servedInPage = true;
    }
  }
  if (servedInPage) {
    const { serveInPage } = await import('./inPage');
    serveInPage(handlers);
  }
  // Hooks for browser tests and the demo panel.
  (window as unknown as { __demo: unknown }).__demo = { marker: DEMO_BACKEND_MARKER, inPage: servedInPage, reset, Faults, served, clearServed, setDemoSwitch };
}

async function startWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    // Our worker in front of the generated one: the page's own files skip the demo routes.
    serviceWorker: { url: `${import.meta.env.BASE_URL}demoWorker.js` },
  });
}
