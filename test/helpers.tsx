import { expect, vi } from 'vitest';
import { Faults, withdrawToken, type Fault } from '../mock/core';
import { seededLogin } from '../mock/seed';
import { AppException } from '../src/util/AppException';
import { ConfirmedStates } from '../src/util/ConfirmedStates';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryBackend } from '../src/platform/preferences/KeyValueBackend';
import { SettingsStore } from '../src/platform/preferences/SettingsStore';
import { SpUtil, SP_KEY_ACCESSTOKEN, SP_KEY_USER_DATA, SP_KEY_AGREEMENT } from '../src/util/SpUtil';
import { PathRouter } from '../src/platform/navigator/PathRouter';
import { NavigatorView } from '../src/platform/navigator/NavigatorView';
import { AppRouter } from '../src/routes/AppRouter';
import { Routes, type ScreenRenderer } from '../src/routes/Routes';
import { screenRenderer } from '../src/app/screenBindings';
import { HolderRegistry, AppHolders, type HolderDeclaration } from '../src/platform/state/HolderRegistry';
import { HolderProvider } from '../src/platform/state/hooks';

/** A new empty settings store in memory, handed to SpUtil; the sign-in state is forgotten. */
export async function freshSpUtil(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  SpUtil.instance = await SettingsStore.open(backend);
  SpUtil.userData = null;
  SpUtil.accessToken = null;
  return backend;
}

/**
 * The requests of one demo operation ("POST /api/favorite/add") from here on, each held until
 * the test answers it: `answer(i, true)` lets the service store request i (0 the first),
 * `answer(i, false)` refuses it with `message`. `count()` tells how many have arrived.
 */
export function heldRequests(key: string, message = '服务器开小差了') {
  const waiting: Array<(stored: boolean) => void> = [];
  Faults.set(key, {
    kind: 'each',
    answer: () => new Promise((resolve) => waiting.push((stored) => resolve(stored ? null : { kind: 'error', message }))),
  });
  return {
    count: () => waiting.length,
    answer: (i: number, stored: boolean) => waiting[i](stored),
  };
}

/**
 * The next call of a service's read `method` (a reload): the demo service answers it at once
 * (`wasRead` settles then), and the answer lands in the caller only when the test calls
 * `release()`; `release(failure)` makes the read fail with it instead. A change sent meanwhile
 * is stored after that read, whatever order the answers land in.
 */
export function heldRead<O extends object, K extends keyof O>(service: O, method: K) {
  const real = (service[method] as (...args: unknown[]) => Promise<unknown>).bind(service);
  let release!: (failure?: Error) => void;
  const gate = new Promise<Error | undefined>((r) => (release = r));
  let read!: () => void;
  const wasRead = new Promise<void>((r) => (read = r));
  vi.spyOn(service, method as never).mockImplementationOnce((async (...args: unknown[]) => {
    const answer = await real(...args);
    read();
    const failure = await gate;
    if (failure) throw failure;
    return answer;
  }) as never);
  return { wasRead, release };
}

/**
 * Holds every answer to the demo `operation` ("POST /api/…") until the returned release is
 * called, then gives `answer` (null: the service's own).
 */
export function answerLater(operation: string, answer: Exclude<Fault, { kind: 'each' }> | null): () => void {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  Faults.set(operation, {
    kind: 'each',
    answer: async () => {
      await released;
      return answer;
    },
  });
  return release;
}

/** How many objects a holder's `ConfirmedStates` still keep an entry for, all of them together. */
export function confirmedEntries(holder: object): number {
  return Object.values(holder).reduce<number>((n, v) => n + (v instanceof ConfirmedStates ? v.size : 0), 0);
}

/**
 * A demo user signed in as a sign-in leaves the store: the agreement, the user record and the
 * token the demo service issued, in a store of their own (a sign-in with no user remembered
 * empties it first). The record is the service's unless the test gives a name or number.
 */
export async function signInAs(
  userId = 'u1001',
  username = seededLogin(userId).user.username,
  phonenumber = seededLogin(userId).user.phonenumber,
): Promise<MemoryBackend> {
  const { token } = seededLogin(userId);
  return freshSpUtil({
    [SP_KEY_AGREEMENT]: 'true',
    [SP_KEY_ACCESSTOKEN]: JSON.stringify(token),
    [SP_KEY_USER_DATA]: JSON.stringify(JSON.stringify({ username, userId, phonenumber })),
  });
}

/**
 * The demo service withdraws the stored login's token (expired, or ended elsewhere): the app
 * still holds it, and its next request is refused as unauthorised.
 */
export function withdrawStoredToken(): void {
  const token = SpUtil.instance?.getString(SP_KEY_ACCESSTOKEN);
  if (!token) throw new Error('no stored token to withdraw');
  withdrawToken(token);
}

/** A router with the app's route table and bound screens, set as AppRouter.router. */
export function freshRouter(renderer: ScreenRenderer = screenRenderer): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router, renderer);
  AppRouter.router = router;
  return router;
}

/**
 * Renders pages in the app's page stack with the given holders provided.
 *
 * `standIns`: every page opened after the first is an empty stand-in naming its screen. A test
 * that provides only some holders and checks where a tap leads uses it, since the real page
 * would look up holders this tree does not have.
 */
export function renderApp(
  options: { declarations?: HolderDeclaration[]; first?: string; element?: ReactNode; standIns?: boolean } = {},
) {
  let firstOpened = false;
  const renderer: ScreenRenderer = options.standIns
    ? {
        ...screenRenderer,
        renderScreen: (request) =>
          firstOpened ? <div data-stand-in={request.screen} /> : screenRenderer.renderScreen(request),
      }
    : screenRenderer;
  const router = freshRouter(renderer);
  const registry = new HolderRegistry(options.declarations ?? []);
  AppHolders.set(registry);
  if (options.element) void router.push(options.element, 'none');
  else void router.navigateTo(options.first ?? '/', { transition: 'none' });
  firstOpened = true;
  const view = render(
    <HolderProvider registry={registry}>
      <NavigatorView stack={router.stack} />
    </HolderProvider>,
  );
  return { ...view, router, registry };
}

/** A record read that must fail as a decoding error (no AppException), its text matching `message`. */
export function expectDecodingFailure(read: () => unknown, message: RegExp): void {
  let failure: unknown;
  try {
    read();
  } catch (e) {
    failure = e;
  }
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(AppException);
  expect((failure as Error).message).toMatch(message);
}

/** One bad answer to a load: its name, the demo service's fault, and the toast it brings (null: none). */
export type BadAnswer = readonly [name: string, fault: Fault, toast: string | null];

/**
 * The answers a first load can get in place of its record or list. The bodies that depend on
 * the record are the caller's: one missing what the view needs, one with a name outside an
 * enum, one with a value of the wrong kind.
 */
export function badAnswers(bodies: { missingFields?: unknown; badEnum?: unknown; wrongType: unknown }): BadAnswer[] {
  const cases: BadAnswer[] = [
    ['a 500 with a message', { kind: 'error', status: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['an HTML page', { kind: 'html' }, null],
    ['a null body', { kind: 'null' }, null],
    ['malformed JSON', { kind: 'malformed' }, null],
  ];
  // A list has no fields of its own to miss, and some records hold no enum.
  if ('missingFields' in bodies) cases.push(['missing fields', { kind: 'body', body: bodies.missingFields }, null]);
  if ('badEnum' in bodies) cases.push(['a name outside its enum', { kind: 'body', body: bodies.badEnum }, null]);
  cases.push(['a value of the wrong kind', { kind: 'body', body: bodies.wrongType }, null], ['no answer', { kind: 'network' }, '网络连接不可用']);
  return cases;
}

/**
 * Every order of a change and a read of the same object: the change sent before or after the
 * read was asked, either answered first, the change stored or refused.
 */
export function changeAndReadOrders<C extends string, R extends string>(change: C, read: R): { sent: 'before' | 'after'; first: C | R; store: boolean }[] {
  return (['before', 'after'] as const).flatMap((sent) => [read, change].flatMap((first) => [true, false].map((store) => ({ sent, first, store }))));
}

/**
 * Notes whether `text` is ever put into the document from now on, even for a moment (a hint
 * drawn for one frame before the first rows): `added` tells, `stop()` ends the watch.
 */
export function watchAdded(text: string) {
  let added = false;
  const note = (records: MutationRecord[]) => {
    for (const r of records) for (const node of Array.from(r.addedNodes)) if (node.textContent?.includes(text)) added = true;
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true });
  return {
    get added() {
      note(observer.takeRecords());
      return added;
    },
    stop: () => observer.disconnect(),
  };
}
