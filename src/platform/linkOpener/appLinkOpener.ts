import { Platform } from '../Platform';
import { BrowserLinkOpener } from './BrowserLinkOpener';
import type { LinkOpener } from './LinkOpener';
import { NativeLinkOpener } from './NativeLinkOpener';

let current: LinkOpener | null = null;

/** The link opener of the running platform (tests may set their own). */
export const appLinkOpener = {
  get(): LinkOpener {
    current ??= Platform.isNative ? new NativeLinkOpener() : new BrowserLinkOpener();
    return current;
  },
  set(opener: LinkOpener | null): void {
    current = opener;
  },
};
