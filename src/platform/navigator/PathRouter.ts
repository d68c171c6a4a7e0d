import type { ReactNode } from 'react';
import { PageStack, type PageEntry, type Query, type TransitionType } from './PageStack';

export type RouteHandler = (query: Query, argument: unknown) => ReactNode;

export interface NavigateOptions {
  transition?: TransitionType;
  clearStack?: boolean;
  replace?: boolean;
  /** One record handed to the page as it is (never serialised). */
  argument?: unknown;
}

/** Splits "/path?a=1&b=2&a=3" into the path and each key's values in order (decoded). */
export function parseLocation(location: string): { path: string; query: Query } {
  const q = location.indexOf('?');
  const rawPath = q < 0 ? location : location.slice(0, q);
  const path = rawPath === '' ? '/' : rawPath;
  const query: Query = {};
  if (q >= 0) {
    for (const pair of location.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
      (query[key] ??= []).push(value);
    }
  }
  return { path, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/**
 * Builds "path?k=v&k2=v2" with every value percent-encoded, so an id can never add a key
 * of its own (an id of "1&isAdmin=true" stays one value).
 */
export function buildLocation(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** The first value of a query key, or undefined. */
export function firstValue(query: Query, key: string): string | undefined {
  return query[key]?.[0];
}

/** A flag is true only when its first value is exactly "true". */
export function flagValue(query: Query, key: string): boolean {
  return firstValue(query, key) === 'true';
}

/** The app's path router: a route table over the page stack. */
export class PathRouter {
  readonly stack = new PageStack();
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  get definedPaths(): string[] {
    return [...this.routes.keys()];
  }

  /** The page for a location: its route's page, or the not-found page. Matching ignores the query. */
  generate(location: string, argument?: unknown): { path: string; query: Query; element: ReactNode } {
    const { path, query } = parseLocation(location);
    const handler = this.routes.get(path) ?? this.notFoundHandler;
    const element = handler ? handler(query, argument) : null;
    return { path, query, element };
  }

  navigateTo<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const { path, query, element } = this.generate(location, options.argument);
    return this.stack.push<T>(element, {
      location,
      path,
      query,
      argument: options.argument,
      transition: options.transition ?? 'native',
      clearStack: options.clearStack,
      replace: options.replace,
    });
  }

  /** Opens `locations` on a cleared stack, the first at the bottom, without transitions. */
  openStack(locations: readonly string[]): void {
    // One change for the whole stack: the address bar must not show the home screen for a
    // moment on the way to the page above it (a reload in that moment would open home alone).
    this.stack.batch(() => {
      locations.forEach((location, i) => void this.navigateTo(location, { transition: 'none', clearStack: i === 0 }));
    });
  }

  /** A page pushed directly (not by path); the address bar keeps the path below. */
  push<T = unknown>(element: ReactNode, transition: TransitionType = 'native'): Promise<T | undefined> {
    return this.stack.push<T>(element, { transition });
  }

  pop(result?: unknown): boolean {
    return this.stack.pop(result);
  }

  get top(): PageEntry | null {
    return this.stack.top;
  }
}
