/**
 * The demo back-end's in-memory store: one named table per family, each with a seed.
 * `reset()` seeds them all again. In the browser the tables are saved to localStorage after
 * each change, so a reload keeps the demo's state (and its issued tokens).
 */
type Table = { name: string; seed: () => unknown; value: unknown };

const tables = new Map<string, Table>();
/** The localStorage key the browser demo keeps its tables under. */
export const PERSIST_KEY = 'lanzhou.demo.db.v1';
let persistEnabled = false;

export interface TableHandle<T> {
  get(): T;
  set(value: T): void;
}

export function defineTable<T>(name: string, seed: () => T): TableHandle<T> {
  if (!tables.has(name)) tables.set(name, { name, seed, value: undefined });
  const table = tables.get(name)!;
  return {
    get() {
      if (table.value === undefined) table.value = restore(name) ?? table.seed();
      return table.value as T;
    },
    set(value) {
      table.value = value;
    },
  };
}

let saved: Record<string, unknown> | null = null;

function restore(name: string): unknown {
  if (!persistEnabled) return undefined;
  if (saved === null) {
    try {
      saved = JSON.parse(localStorage.getItem(PERSIST_KEY) ?? '{}') as Record<string, unknown>;
    } catch {
      saved = {};
    }
  }
  return saved[name];
}

/**
 * Saves every table (browser demo only). A table not read since the page loaded is taken from
 * what was saved before (or its seed), so a write after a reload never drops the tables it did
 * not touch.
 */
export function persist(): void {
  if (!persistEnabled) return;
  const out: Record<string, unknown> = {};
  for (const t of tables.values()) {
    if (t.value === undefined) t.value = restore(t.name) ?? t.seed();
    out[t.name] = t.value;
  }
  try {
    localStorage.setItem(PERSIST_KEY, JSON.stringify(out));
  } catch {
    // quota: the demo simply forgets
  }
}

export function enablePersistence(): void {
  persistEnabled = typeof localStorage !== 'undefined';
}

/** Seeds every table again and forgets what was saved. */
export function reset(): void {
  saved = {};
  for (const t of tables.values()) t.value = t.seed();
  if (persistEnabled) localStorage.removeItem(PERSIST_KEY);
}

let idCounter = 1000;
/** A fresh id for a new row. */
export function newId(prefix: string): string {
  idCounter += 1;
  return `${prefix}${Date.now().toString(36)}${idCounter}`;
}

/** Puts whole tables in place by name, in the shape they are saved in (benchmarks seed a store). */
export function loadTables(values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) {
    const table = tables.get(name);
    if (table) table.value = value;
  }
}
