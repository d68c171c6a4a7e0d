import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './LinkOpener';

/** Android and iOS: the system opens the link in the app that handles it (browser, store, mail, phone). */
export class NativeLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
