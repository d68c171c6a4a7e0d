import { appLinkOpener } from '../platform/linkOpener/appLinkOpener';
import { isSafeLink } from '../platform/linkOpener/LinkOpener';

/**
 * Opens a link (web page, mail, phone) through the system, but only with a safe scheme
 * (https:, market:, itms-apps:, mailto:, tel:); anything else, or an empty link, opens
 * nothing and answers false. Never fails: a refusing opener is written to the console.
 */
export async function openLink(url: string | null | undefined): Promise<boolean> {
  if (!isSafeLink(url)) {
    console.log(`不打开此链接: ${String(url)}`);
    return false;
  }
  try {
    return await appLinkOpener.get().open(url.trim());
  } catch (e) {
    console.log(String(e));
    return false;
  }
}
