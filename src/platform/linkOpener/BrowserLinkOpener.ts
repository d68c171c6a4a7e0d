import type { LinkOpener } from './LinkOpener';

/** The browser: web links in a new tab, other schemes (mail, phone, stores) through a link click. */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (/^https:/i.test(url)) {
      // With noopener the browser hands back no window, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}
