import { afterEach, describe, expect, test, vi } from 'vitest';
import { LazyPushClient } from './LazyPushClient';
import { SimulatedPushClient } from './SimulatedPushClient';

/** A simulated client that records the order of the calls reaching it. */
function recordingClient(calls: string[]): SimulatedPushClient {
  const client = new SimulatedPushClient();
  for (const name of ['addEventHandler', 'setup', 'applyPushAuthority', 'getRegistrationID', 'setAlias', 'deleteAlias'] as const) {
    const own = client[name].bind(client) as (...args: unknown[]) => unknown;
    (client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      return own(...args);
    };
  }
  return client;
}

describe('LazyPushClient', () => {
  afterEach(() => vi.restoreAllMocks());

  test('loads the client once, at the first call, and hands it the calls made meanwhile in their order', async () => {
    const calls: string[] = [];
    const client = recordingClient(calls);
    let release!: () => void;
    const load = vi.fn(() => new Promise<SimulatedPushClient>((ok) => (release = () => ok(client))));
    const lazy = new LazyPushClient(load);
    expect(load).not.toHaveBeenCalled();

    lazy.addEventHandler({});
    lazy.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: false });
    lazy.applyPushAuthority({ sound: true, alert: true, badge: true });
    const id = lazy.getRegistrationID();
    const alias = lazy.setAlias('u1001');
    expect(calls).toEqual([]);
    release();

    await expect(id).resolves.toBeTypeOf('string');
    await alias;
    await lazy.deleteAlias();
    expect(calls).toEqual(['addEventHandler', 'setup', 'applyPushAuthority', 'getRegistrationID', 'setAlias', 'deleteAlias']);
    expect(client.options?.channel).toBe('theChannel');
    expect(client.authorityAsked).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load rejects the calls that answer and only logs for the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lazy = new LazyPushClient(() => Promise.reject(new Error('chunk missing')));
    lazy.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: false });
    await expect(lazy.setAlias('u1001')).rejects.toThrow('chunk missing');
    await expect(lazy.deleteAlias()).rejects.toThrow('chunk missing');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk missing'));
  });
});
