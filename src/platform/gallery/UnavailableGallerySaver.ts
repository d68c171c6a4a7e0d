import type { GallerySaver } from './GallerySaver';

/** Phones until the native gallery plugin exists: saving fails and the failure reaches the console. */
export class UnavailableGallerySaver implements GallerySaver {
  async saveImage(): Promise<unknown> {
    throw new Error('the native gallery plugin is not part of this build');
  }
}
