import { Platform } from '../platform/Platform';
import { config } from '../config';

/**
 * The app version text sent with the feed and with a new topic: the operating system's name,
 * the package name, the version and the build number, joined by "_".
 */
export async function appVersionText(): Promise<string> {
  return [Platform.name, config.packageName, config.appVersion, config.appBuild].join('_');
}
