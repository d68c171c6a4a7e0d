import { config } from '../config';
import { appLinkOpener } from '../platform/linkOpener/appLinkOpener';
import { isSafeLink, type SafeLinkScheme } from '../platform/linkOpener/LinkOpener';
import { Platform } from '../platform/Platform';

/** A store link from the service is opened only with one of these schemes. */
const STORE_SCHEMES: readonly SafeLinkScheme[] = ['https:', 'market:', 'itms-apps:'];

export function androidStoreFallback(): string {
  return isSafeLink(config.androidMarketUrl, STORE_SCHEMES) ? config.androidMarketUrl : `market://details?id=${encodeURIComponent(config.androidStoreId)}`;
}

/**
 * Opens the app's page in the phone's store: the iOS link on iOS, the Android link
 * everywhere else (the browser takes Android's form). A missing or empty link, or one of
 * another scheme, gives way to the built-in store page. A failure of the link opener reaches
 * the caller.
 */
export async function jumpToAppStore(androidLink?: string | null, iosLink?: string | null): Promise<void> {
  if (Platform.isIOS) {
    await appLinkOpener.get().open(isSafeLink(iosLink, STORE_SCHEMES) ? iosLink : config.iosAppStoreUrl);
  } else {
    await appLinkOpener.get().open(isSafeLink(androidLink, STORE_SCHEMES) ? androidLink : androidStoreFallback());
  }
}
