import type { LinkOpener } from './LinkOpener';

/** Records the links handed over; can be told to fail. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return true;
  }
}
