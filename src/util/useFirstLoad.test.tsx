import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useFirstLoad } from './useFirstLoad';

/** A load whose answers the test hands out one by one. */
function gatedLoads() {
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('useFirstLoad', () => {
  test('runs once after set-up; only the newest load decides the failure mark', async () => {
    const { load, pending } = gatedLoads();
    const { result } = renderHook(() => useFirstLoad(load));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(result.current).toMatchObject({ failed: false, settled: false });

    // A second load starts before the first one fails: the late failure marks nothing.
    let second!: Promise<void>;
    act(() => void (second = result.current.reload()));
    await act(async () => pending[0].reject(new TypeError('unreadable')));
    expect(result.current).toMatchObject({ failed: false, settled: false });
    await act(async () => {
      pending[1].resolve();
      await second;
    });
    expect(result.current).toMatchObject({ failed: false, settled: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a load that throws is failed', () => Promise.reject(new TypeError('unreadable')), true, true],
    ['a load that ends with nothing to show is failed', () => Promise.resolve(), false, true],
    ['a load that ends with something to show is not', () => Promise.resolve(), true, false],
  ])('%s', async (_, load, shows, failed) => {
    const { result } = renderHook(() => useFirstLoad(load, () => shows));
    await waitFor(() => expect(result.current.settled).toBe(true));
    expect(result.current.failed).toBe(failed);
  });
});
