import { App } from '@capacitor/app';
import { Platform } from '../Platform';

/**
 * Asks the system to close the app. Android closes it; iOS offers no such call to the web
 * layer (ending the process needs a small native plugin, still to be written); a browser
 * only closes a window that a script opened.
 */
export async function closeApp(): Promise<void> {
  if (Platform.isNative) {
    await App.exitApp();
    return;
  }
  if (typeof window !== 'undefined') window.close();
}
