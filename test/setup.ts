import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { configure, waitFor } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { Toast } from 'antd-mobile';
import { server } from '../mock/node';
import { reset } from '../mock/db';
import { Faults, clearServed } from '../mock/core';
import { PageStack } from '../src/platform/navigator/PageStack';
import { GestureGuard } from '../src/platform/navigator/GestureGuard';
import { freshSpUtil } from './helpers';
import { installSessionAnswers } from '../src/app/sessionAnswers';
import { loadDialogViews } from '../src/util/dialogs';
import { HttpUtil } from '../src/util/HttpUtil';
import { loadScreens } from '../src/app/screenBindings';

// As in the app: an unauthorised answer opens the login page and empties the per-user holders.
installSessionAnswers();

// Waits for text on a loaded machine (many suites at once) need far more than the 1 s default;
// a wait that is met ends at once, so only a failing one takes this long.
configure({ asyncUtilTimeout: 15_000 });

// The demo service answers from memory, but on a loaded machine (several suites at once) an
// answer can take longer than the app's 5 s time-out, which would turn it into "no connection".
HttpUtil.getInstance().client.defaults.timeout = 25_000;

// antd-mobile opens and closes its layers (toasts, masks, pop-ups) on react-spring animation
// frames. jsdom draws frames on the global setInterval, so a test that fakes the timers stopped
// every later frame in its file: a toast shown after it never opened. Here frames and their clock
// run on the real timers, taken before any test can fake them.
const realTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);
Globals.assign({
  now: realNow,
  requestAnimationFrame: (draw) => {
    realTimeout(draw, 16);
  },
});

// A toast closes on a timer counted from its call; on a starved machine that timer can run before
// the test looks. Here a toast stays until the next one or the end of its test; the app keeps its
// durations (which no unit test measures).
const showToast = Toast.show;
Toast.show = (props) => showToast({ ...(typeof props === 'string' ? { content: props } : props), duration: 0 });

// Popped pages go at once in tests (no leave animation to wait for).
PageStack.leaveMs = 0;
// Nor is the rest of a gesture that opened or closed a pop-up ignored (the tests that need it set it).
GestureGuard.doubleTapMs = 0;

// The dialogs' views load at the first dialog in the app; here they are in from the start, so
// a test reads a dialog in the same turn that opened it. The screens' code too: a page a test
// opens draws in the pass that opened it, so a page that cannot draw in the test's tree (a
// holder not provided) fails that test every time instead of now and then after it ended.
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await loadDialogViews();
  await loadScreens();
});
beforeEach(async () => {
  reset();
  Faults.clear();
  clearServed();
  await freshSpUtil();
});
afterEach(async () => {
  server.resetHandlers();
  // A toast left over would answer for the next test's.
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});
afterAll(() => server.close());
