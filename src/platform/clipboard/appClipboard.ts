import { platformService } from '../platformService';
import { BrowserClipboard } from './BrowserClipboard';
import type { ClipboardService } from './ClipboardService';
import { NativeClipboard } from './NativeClipboard';

/** The clipboard of the running platform (tests may set their own). */
export const appClipboard = platformService<ClipboardService>(
  () => new NativeClipboard(),
  () => new BrowserClipboard(),
);
