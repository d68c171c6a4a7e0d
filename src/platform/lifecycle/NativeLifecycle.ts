import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleListener } from './AppLifecycle';

/** Android and iOS: the app going to the background is paused, coming back is resumed. */
export class NativeLifecycle implements AppLifecycle {
  addListener(listener: AppLifecycleListener): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  }
}
