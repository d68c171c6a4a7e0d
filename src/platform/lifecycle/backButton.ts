import { App } from '@capacitor/app';
import { Platform } from '../Platform';
import type { PageStack } from '../navigator/PageStack';

/** The phone's back button: close a pop-up, else pop a page, at the root leave the app. */
export function installBackButton(stack: PageStack): () => void {
  if (!Platform.isNative) return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!stack.handleBack()) void App.exitApp();
  });
  return () => void handle.then((h) => h.remove());
}
