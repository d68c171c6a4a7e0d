/*
 * Takes one LazyCode through a rejected import and then a successful one, using the importer's
 * call count to tell a joined load from a new one.
 */
import { describe, expect, test, vi } from 'vitest';
import { LazyCode } from './LazyCode';

describe('LazyCode', () => {
  test('loads once for uses that overlap and keeps the code; a failed load is forgotten, the next use loads again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue({ n: 1 });
    const code = new LazyCode(importer);
    const [a, b] = [code.load(), code.load()];
    await expect(a).rejects.toThrow('Failed to fetch');
    await expect(b).rejects.toThrow('Failed to fetch');
    // One import served both rejected uses, and the failure left no value behind.
    expect([importer.mock.calls.length, code.loaded]).toEqual([1, null]);

    await expect(code.load()).resolves.toEqual({ n: 1 });
    await code.load();
    expect([importer.mock.calls.length, code.loaded]).toEqual([2, { n: 1 }]);
  });
});
