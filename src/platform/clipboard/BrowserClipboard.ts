import type { ClipboardService } from './ClipboardService';

/** The browser's clipboard; where the async API is refused, a hidden text field is copied instead. */
export class BrowserClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Not allowed here (no focus or no permission): fall back to the selection.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('copy to clipboard refused');
  }

  async read(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
