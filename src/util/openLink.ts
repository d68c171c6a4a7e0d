import { appLinkOpener } from '../platform/linkOpener/appLinkOpener';
import { isSafeLink } from '../platform/linkOpener/LinkOpener';

/**
 * Opens a link (web page, mail, phone) through the system, but only with a safe scheme
 * (https:, market:, itms-apps:, mailto:, tel:); anything else, or an empty link, opens
 * nothing and answers false.
 */
export async function openLink(url: string | null | undefined): Promise<boolean> {
  if (!isSafeLink(url)) {
    console.log(`不打开此链接: ${String(url)}`);
    return false;
  }
  return appLinkOpener.get().open(url.trim());
}
