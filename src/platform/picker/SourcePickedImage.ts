import type { PickedImage } from './ImagePicker';
import { encodeJpeg } from './canvasImage';

let counter = 0;

/**
 * A picked picture read from a blob source (a chosen file, or a phone URI fetched when its
 * bytes are needed). Thumbnails are kept once made; full pictures are never kept.
 */
export class SourcePickedImage implements PickedImage {
  readonly identifier: string;
  private readonly thumbs = new Map<string, Promise<Uint8Array>>();

  constructor(
    readonly name: string,
    readonly originalWidth: number,
    readonly originalHeight: number,
    private readonly load: () => Promise<Blob>,
  ) {
    counter += 1;
    this.identifier = `picked-${Date.now().toString(36)}-${counter}`;
  }

  getThumbByteData(width: number, height: number, quality: number): Promise<Uint8Array> {
    const key = `${width}x${height}@${quality}`;
    let made = this.thumbs.get(key);
    if (!made) {
      made = this.encode(quality, { width, height });
      this.thumbs.set(key, made);
      // A failed thumbnail may be asked again.
      made.catch(() => this.thumbs.delete(key));
    }
    return made;
  }

  getByteData(quality: number): Promise<Uint8Array> {
    return this.encode(quality);
  }

  private async encode(quality: number, cover?: { width: number; height: number }): Promise<Uint8Array> {
    const blob = await this.load();
    return encodeJpeg(blob, quality, { width: this.originalWidth, height: this.originalHeight }, cover);
  }
}
