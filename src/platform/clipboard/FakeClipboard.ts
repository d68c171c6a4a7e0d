import type { ClipboardService } from './ClipboardService';

/** A clipboard in memory; can be told to refuse writes. */
export class FakeClipboard implements ClipboardService {
  text = '';
  failWith: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }

  async read(): Promise<string> {
    return this.text;
  }
}
