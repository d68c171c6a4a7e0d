/** What the app needs of the system's link opener (web links, store pages, mail and phone links). */
export interface LinkOpener {
  /** Hands the link to the system; true when something took it. */
  open(url: string): Promise<boolean>;
}

/** The schemes a link from the service may have; anything else is never opened. */
export const SAFE_LINK_SCHEMES = ['https:', 'market:', 'itms-apps:', 'mailto:', 'tel:'] as const;
export type SafeLinkScheme = (typeof SAFE_LINK_SCHEMES)[number];

/** True for a non-empty link whose scheme is one of `schemes` (by default every safe scheme). */
export function isSafeLink(url: string | null | undefined, schemes: readonly SafeLinkScheme[] = SAFE_LINK_SCHEMES): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  if (!m) return false;
  const scheme = m[1].toLowerCase() as SafeLinkScheme;
  if (!schemes.includes(scheme)) return false;
  if (scheme === 'https:') {
    try {
      return new URL(url.trim()).host !== '';
    } catch {
      return false;
    }
  }
  return true;
}
