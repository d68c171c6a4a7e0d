import { Platform } from '../Platform';
import { BrowserGallerySaver } from './BrowserGallerySaver';
import type { GallerySaver } from './GallerySaver';
import { UnavailableGallerySaver } from './UnavailableGallerySaver';

let current: GallerySaver | null = null;

/** The photo-gallery saver of the running platform (tests may set their own). */
export const appGallerySaver = {
  get(): GallerySaver {
    current ??= Platform.isNative ? new UnavailableGallerySaver() : new BrowserGallerySaver();
    return current;
  },
  set(saver: GallerySaver | null): void {
    current = saver;
  },
};
