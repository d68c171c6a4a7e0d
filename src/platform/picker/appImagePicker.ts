import { Platform } from '../Platform';
import type { ImagePicker } from './ImagePicker';

let current: ImagePicker | null = null;

/** The app's picture picker for the running platform (tests may set their own). */
export const appImagePicker = {
  async get(): Promise<ImagePicker> {
    if (current) return current;
    // Loaded on first use: the picker's sheet and the camera plugin stay out of the first screen.
    current = Platform.isNative
      ? new (await import('./NativeImagePicker')).NativeImagePicker()
      : new (await import('./BrowserImagePicker')).BrowserImagePicker();
    return current;
  },
  set(picker: ImagePicker | null): void {
    current = picker;
  },
};
