import type { GallerySaveOptions, GallerySaver } from './GallerySaver';

export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ bytes: Uint8Array; options: GallerySaveOptions }> = [];
  failWith: Error | null = null;

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<unknown> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ bytes, options });
    return { isSuccess: true };
  }
}
