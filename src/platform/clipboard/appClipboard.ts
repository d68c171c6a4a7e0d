import { Platform } from '../Platform';
import { BrowserClipboard } from './BrowserClipboard';
import type { ClipboardService } from './ClipboardService';
import { NativeClipboard } from './NativeClipboard';

let current: ClipboardService | null = null;

/** The clipboard of the running platform (tests may set their own). */
export const appClipboard = {
  get(): ClipboardService {
    current ??= Platform.isNative ? new NativeClipboard() : new BrowserClipboard();
    return current;
  },
  set(clipboard: ClipboardService | null): void {
    current = clipboard;
  },
};
