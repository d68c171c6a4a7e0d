import { platformService } from '../platformService';
import { BrowserLinkOpener } from './BrowserLinkOpener';
import type { LinkOpener } from './LinkOpener';
import { NativeLinkOpener } from './NativeLinkOpener';

/** The link opener of the running platform (tests may set their own). */
export const appLinkOpener = platformService<LinkOpener>(
  () => new NativeLinkOpener(),
  () => new BrowserLinkOpener(),
);
