import { http, HttpResponse, delay, type HttpResponseResolver, type DefaultBodyType, type PathParams } from 'msw';
import { defineTable, newId, persist } from './db';
import { seedSessions, seedUsers, type DemoUser } from './seed';

export const users = defineTable<DemoUser[]>('users', seedUsers);
/** token -> userId; a removed token is revoked. */
export const sessions = defineTable<Record<string, string>>('sessions', seedSessions);

/** A failure answer as the service sends it. */
export function fail(statusCode: number, message: string): Response {
  return HttpResponse.json({ statusCode, message }, { status: statusCode });
}

export function unauthorized(): Response {
  return fail(401, 'Unauthorized');
}

/** The acting user, from the bearer token only. Throws the 401 answer otherwise. */
export function requireUser(request: Request): DemoUser {
  const header = request.headers.get('Authorization') ?? '';
  const m = /^bearer (.+)$/.exec(header);
  const userId = m ? sessions.get()[m[1]] : undefined;
  const user = userId ? users.get().find((u) => u.userId === userId) : undefined;
  if (!user) throw unauthorized();
  return user;
}

export function issueToken(userId: string): string {
  const token = newId(`demo-${userId}-`);
  sessions.set({ ...sessions.get(), [token]: userId });
  return token;
}

/** The service forgets a token: requests with it are refused from then on. */
export function withdrawToken(token: string): void {
  const next = { ...sessions.get() };
  delete next[token];
  sessions.set(next);
}

export function revokeToken(request: Request): void {
  const m = /^bearer (.+)$/.exec(request.headers.get('Authorization') ?? '');
  if (m) withdrawToken(m[1]);
}

/** Test switches per operation ("GET /api/user/logout"). Each fires until cleared. */
export type Fault =
  | { kind: 'error'; status?: number; message: string }
  | { kind: 'null' }
  | { kind: 'body'; body: unknown }
  | { kind: 'delay'; ms: number }
  /** Holds the answer until `until` settles: a test looks at the app while a request is on its way. */
  | { kind: 'wait'; until: Promise<unknown> }
  | { kind: 'network' }
  /** A 200 whose JSON is cut off. */
  | { kind: 'malformed' }
  /** A 200 with an HTML page where the JSON should be (a portal or proxy in the way). */
  | { kind: 'html' }
  /** No answer at all: the request hangs until the client gives up. */
  | { kind: 'hang' }
  /**
   * Each request waits for its own answer: a fault to apply, or null for the service's own
   * (stored only then). A test answers overlapping requests one by one, in any order.
   */
  | { kind: 'each'; answer: () => Promise<Exclude<Fault, { kind: 'each' }> | null> };

/**
 * Demo behaviours that are off by default, turned on by tests and the demo panel. Kept as a
 * table, so a switch set in the browser survives a reload and `reset()` turns it off again.
 */
export type DemoSwitchName = 'newerVersion';
export const demoSwitches = defineTable<Record<DemoSwitchName, boolean>>('switches', () => ({ newerVersion: false }));

export function setDemoSwitch(name: DemoSwitchName, on: boolean): void {
  demoSwitches.set({ ...demoSwitches.get(), [name]: on });
  persist();
}

const faults = new Map<string, Fault>();
/** Every request the demo back-end served, newest last (method, path, headers, body). */
export const served: Array<{ method: string; path: string; authorization: string | null; query: Record<string, string>; body: unknown }> = [];

export const Faults = {
  set(key: string, fault: Fault) {
    faults.set(key, fault);
  },
  /** Several at once, e.g. read from the page's session storage before the app starts. */
  setAll(all: Record<string, Fault>) {
    for (const [key, fault] of Object.entries(all)) faults.set(key, fault);
  },
  clear() {
    faults.clear();
  },
};

export function clearServed(): void {
  served.length = 0;
}

type Method = 'get' | 'post';

/**
 * One REST operation of the demo service at "*\/api/<path>": applies the fault switches,
 * turns a thrown Response into the answer, and saves the store after a POST.
 */
export function route<B extends DefaultBodyType = DefaultBodyType>(
  method: Method,
  path: string,
  resolver: HttpResponseResolver<PathParams, B>,
) {
  const key = `${method.toUpperCase()} /api/${path}`;
  return http[method](`*/api/${path}`, async (info) => {
    const url = new URL(info.request.url);
    let body: unknown = null;
    if (method === 'post') {
      try {
        body = await info.request.clone().json();
      } catch {
        body = null;
      }
    }
    if (served.length > 200) served.splice(0, served.length - 200);
    served.push({
      method: method.toUpperCase(),
      path: `/api/${path}`,
      authorization: info.request.headers.get('Authorization'),
      query: Object.fromEntries(url.searchParams),
      body,
    });
    const set = faults.get(key);
    const fault = set?.kind === 'each' ? await set.answer() : set;
    if (fault) {
      if (fault.kind === 'error') return fail(fault.status ?? 400, fault.message);
      if (fault.kind === 'null') return HttpResponse.json(null);
      if (fault.kind === 'body') return HttpResponse.json(fault.body as never);
      if (fault.kind === 'network') return HttpResponse.error();
      if (fault.kind === 'malformed') return new HttpResponse('{"statusCode": 200, "data": [', { headers: { 'Content-Type': 'application/json' } });
      if (fault.kind === 'html') return new HttpResponse('<!DOCTYPE html><html><body><h1>请先登录网络</h1></body></html>', { headers: { 'Content-Type': 'text/html' } });
      if (fault.kind === 'hang') {
        await delay('infinite');
        return HttpResponse.error();
      }
      if (fault.kind === 'wait') await fault.until.catch(() => undefined);
      else await delay(fault.ms);
    }
    try {
      const answer = await resolver(info as never);
      if (method === 'post') persist();
      return answer;
    } catch (e) {
      if (e instanceof Response) return e;
      throw e;
    }
  });
}

/** The query of a GET as a plain map. */
export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

/** The JSON body of a POST (an object, or {}). */
export async function bodyOf<T = Record<string, unknown>>(request: Request): Promise<T> {
  try {
    const b: unknown = await request.json();
    return (b && typeof b === 'object' ? b : {}) as T;
  } catch {
    return {} as T;
  }
}

export { HttpResponse };
