/*
 * Passes clipboard writes and reads straight to the Capacitor plugin, unwrapping the read's value;
 * plugin failures reach the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './ClipboardService';

export class NativeClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async read(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }
}
