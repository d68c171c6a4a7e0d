import { appInfo } from '../platform/appInfo/appInfo';

/**
 * The app version text sent with the feed and with a new topic: the operating system's name
 * (lower case), the package name, the version and the build number, joined by "_".
 */
export async function appVersionText(): Promise<string> {
  const info = await appInfo.get().getInfo();
  return [info.operatingSystem.toLowerCase(), info.packageName, info.version, info.buildNumber].join('_');
}
