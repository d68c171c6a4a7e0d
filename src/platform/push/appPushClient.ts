import { platformService } from '../platformService';
import { LazyPushClient } from './LazyPushClient';
import type { PushClient } from './PushClient';
import { SimulatedPushClient } from './SimulatedPushClient';

/** The app's one push client for the running platform (tests may set their own). */
export const appPushClient = Object.assign(
  platformService<PushClient>(
    // Only a phone loads the plugin's client, in a chunk of its own, when push is first used.
    () => new LazyPushClient(async () => new (await import('./JPushPushClient')).JPushPushClient()),
    () => new SimulatedPushClient(),
  ),
  {
    /** The browser's client, through which the demo and tests deliver notices; null on phones. */
    simulated(): SimulatedPushClient | null {
      const client = appPushClient.get();
      return client instanceof SimulatedPushClient ? client : null;
    },
  },
);
