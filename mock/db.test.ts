import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * One page load of the browser demo: the store's modules evaluated afresh (nothing in memory),
 * with the tables saved in localStorage from the loads before.
 */
async function pageLoad() {
  vi.resetModules();
  const db = await import('./db');
  const core = await import('./core');
  const { jielongs } = await import('./handlers/jielong');
  // Every family defines its tables as the demo starts.
  await import('./handlers');
  db.enablePersistence();
  return { db, core, jielongs };
}

const savedStore = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>;

afterEach(() => localStorage.clear());

describe('the saved demo store', () => {
  test('a reload followed by a write that touches one table keeps every other table as saved', async () => {
    const first = await pageLoad();
    first.db.reset();
    const chains = first.jielongs.get();
    first.jielongs.set([...chains, { ...chains[0], jielongId: 'j-before-reload' }]);
    first.db.persist();
    const before = savedStore(first.db.PERSIST_KEY);
    expect(Object.keys(before).length).toBeGreaterThan(8);

    // The next load writes one table and reads no other.
    const second = await pageLoad();
    second.core.setDemoSwitch('newerVersion', true);
    expect(savedStore(second.db.PERSIST_KEY)).toEqual({ ...before, switches: { newerVersion: true } });

    const third = await pageLoad();
    expect(third.jielongs.get().map((c) => c.jielongId)).toContain('j-before-reload');
  });
});
