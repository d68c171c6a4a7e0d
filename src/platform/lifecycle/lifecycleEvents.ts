import { platformService } from '../platformService';
import type { AppLifecycle } from './AppLifecycle';
import { BrowserLifecycle } from './BrowserLifecycle';
import { NativeLifecycle } from './NativeLifecycle';

/** The lifecycle events of the running platform (tests may set their own). */
export const lifecycleEvents = platformService<AppLifecycle>(
  () => new NativeLifecycle(),
  () => new BrowserLifecycle(),
);
