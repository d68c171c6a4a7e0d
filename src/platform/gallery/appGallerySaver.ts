import { config } from '../../config';
import { Platform } from '../Platform';
import { platformService } from '../platformService';
import { BrowserGallerySaver } from './BrowserGallerySaver';
import type { GallerySaver } from './GallerySaver';
import { NativeGallerySaver } from './NativeGallerySaver';

/** The photo-gallery saver of the running platform (tests may set their own). */
export const appGallerySaver = platformService<GallerySaver>(
  () => new NativeGallerySaver(config.appName, Platform.isAndroid),
  () => new BrowserGallerySaver(),
);
