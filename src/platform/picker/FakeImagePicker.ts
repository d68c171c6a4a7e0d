import type { ImagePicker, PickedImage, PickImagesOptions } from './ImagePicker';
import { PickerCancelledError } from './ImagePicker';
import { addUpToMax } from './selection';

/** A scripted picture for tests: its bytes tell the quality they were asked at. */
export class FakePickedImage implements PickedImage {
  readonly thumbRequests: Array<{ width: number; height: number; quality: number }> = [];
  readonly byteRequests: number[] = [];
  failBytes: Error | null = null;
  failThumb: Error | null = null;

  constructor(
    readonly identifier: string,
    readonly originalWidth = 800,
    readonly originalHeight = 600,
    readonly name = `${identifier}.jpg`,
  ) {}

  async getThumbByteData(width: number, height: number, quality: number): Promise<Uint8Array> {
    this.thumbRequests.push({ width, height, quality });
    if (this.failThumb) throw this.failThumb;
    return new Uint8Array([0xff, 0xd8, quality, 0xff, 0xd9]);
  }

  async getByteData(quality: number): Promise<Uint8Array> {
    this.byteRequests.push(quality);
    if (this.failBytes) throw this.failBytes;
    return new Uint8Array([0xff, 0xd8, quality, 0xff, 0xd9]);
  }
}

/**
 * A scriptable picker: `next` is what the user adds (joined to the present selection up to
 * the maximum, as the real sheets do); `cancel` or `failWith` end the pick instead.
 */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage[] = [];
  cancel = false;
  failWith: Error | null = null;
  readonly calls: Array<Omit<PickImagesOptions, 'host'>> = [];

  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    const { host: _host, ...rest } = options;
    void _host;
    this.calls.push({ ...rest, selectedAssets: [...rest.selectedAssets] });
    if (this.failWith) throw this.failWith;
    if (this.cancel) throw new PickerCancelledError();
    return addUpToMax(options.selectedAssets, this.next, options.maxImages).selection;
  }
}
