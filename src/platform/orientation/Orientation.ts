import { Platform } from '../Platform';

/**
 * Keeps the app in portrait, upright and upside down. On phones this is the native projects'
 * setting (Android's sensorPortrait, iOS's two portrait orientations; see the README): the
 * orientation plugin can only pin one of the two. Browsers mostly refuse the lock; that is fine.
 */
export async function lockPortrait(): Promise<void> {
  if (Platform.isNative) return;
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  await orientation?.lock?.('portrait').catch(() => undefined);
}
