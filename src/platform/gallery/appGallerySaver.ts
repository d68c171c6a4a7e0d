import { platformService } from '../platformService';
import { BrowserGallerySaver } from './BrowserGallerySaver';
import type { GallerySaver } from './GallerySaver';
import { UnavailableGallerySaver } from './UnavailableGallerySaver';

/** The photo-gallery saver of the running platform (tests may set their own). */
export const appGallerySaver = platformService<GallerySaver>(
  () => new UnavailableGallerySaver(),
  () => new BrowserGallerySaver(),
);
