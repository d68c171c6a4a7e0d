import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Platform } from '../Platform';

/** Keeps the app in portrait (upright and upside down). Browsers mostly refuse; that is fine. */
export async function lockPortrait(): Promise<void> {
  if (Platform.isNative) {
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return;
  }
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  await orientation?.lock?.('portrait').catch(() => undefined);
}
