import { Platform } from '../Platform';
import type { PushClient } from './PushClient';
import { SimulatedPushClient } from './SimulatedPushClient';
import { UnavailablePushClient } from './UnavailablePushClient';

let current: PushClient | null = null;

/** The app's one push client for the running platform (tests may set their own). */
export const appPushClient = {
  get(): PushClient {
    current ??= Platform.isNative ? new UnavailablePushClient() : new SimulatedPushClient();
    return current;
  },
  /** The browser's client, through which the demo and tests deliver notices; null on phones. */
  simulated(): SimulatedPushClient | null {
    const client = appPushClient.get();
    return client instanceof SimulatedPushClient ? client : null;
  },
  set(client: PushClient | null): void {
    current = client;
  },
};
