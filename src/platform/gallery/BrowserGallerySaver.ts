import type { GallerySaveOptions, GallerySaver } from './GallerySaver';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The browser has no gallery: the picture is downloaded as a file. */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<unknown> {
    const type = options.mimeType?.split(';')[0].trim() || 'image/jpeg';
    const fileName = `lanzhou_${Date.now()}.${EXTENSIONS[type] ?? 'jpg'}`;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true, filePath: fileName };
  }
}
