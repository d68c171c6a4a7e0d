import { platformService } from '../platformService';
import { JPushPushClient } from './JPushPushClient';
import type { PushClient } from './PushClient';
import { SimulatedPushClient } from './SimulatedPushClient';

/** The app's one push client for the running platform (tests may set their own). */
export const appPushClient = Object.assign(
  platformService<PushClient>(
    () => new JPushPushClient(),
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
