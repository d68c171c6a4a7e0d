/**
 * App-wide session events. Lower layers raise them; the app layer (`src/app/`) and the
 * per-user holders answer, so nothing down here reaches up to routes or holders.
 *
 * - `emitUnauthorised()`: the service answered "Unauthorized" (raised by dealWithException).
 *   The app answers: login page over a cleared stack, stored login ended, `emitSignedOut()`,
 *   push alias removed. Resolves when every answer has run; an answer's failure rejects.
 * - `emitSignedOut()`: the one per-user clearing routine that every sign-out road calls (the
 *   unauthorised answer, the sign-out page, the account-deletion request). Per-user holders
 *   register their clearing with `onSignedOut(...)` and unregister with the returned function.
 */

type UnauthorisedHook = () => void | Promise<void>;
type SignedOutHook = () => void;

const unauthorisedHooks: UnauthorisedHook[] = [];
const signedOutHooks: SignedOutHook[] = [];

function subscribe<T>(hooks: T[], hook: T): () => void {
  hooks.push(hook);
  return () => {
    const i = hooks.indexOf(hook);
    if (i >= 0) hooks.splice(i, 1);
  };
}

/** Registers an answer to an unauthorised answer; returns its removal. */
export function onUnauthorised(hook: UnauthorisedHook): () => void {
  return subscribe(unauthorisedHooks, hook);
}

/** Runs the unauthorised answers one after another, in registration order. */
export async function emitUnauthorised(): Promise<void> {
  for (const hook of [...unauthorisedHooks]) await hook();
}

/** Registers a per-user clearing; returns its removal (a holder calls it when disposed). */
export function onSignedOut(hook: SignedOutHook): () => void {
  return subscribe(signedOutHooks, hook);
}

/** Empties every per-user holder: call on each sign-out road, after the stored login ended. */
export function emitSignedOut(): void {
  for (const hook of [...signedOutHooks]) hook();
}
