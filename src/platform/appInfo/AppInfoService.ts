/** The app's own description, as the platform reports it. */
export interface AppInfo {
  packageName: string;
  version: string;
  buildNumber: string;
  /** The operating system's name ("android", "ios"; in a browser the platform branch it runs). */
  operatingSystem: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppInfo>;
}
