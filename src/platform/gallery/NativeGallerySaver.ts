import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import type { GallerySaveOptions, GallerySaver } from './GallerySaver';

/** The photo library refused us: the caller tells the user where to allow it. */
export class GalleryPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GalleryPermissionError';
  }
}

type MediaCalls = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function isPermissionRefusal(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /denied|permission|not authori[sz]ed|access/i.test(m);
}

/**
 * Saves pictures into the phone's gallery, in an album named after the app (made on first
 * use), through the media plugin. On Android an album is a folder: ours is the one under the
 * plugin's album path, not a same-named album of another app.
 */
export class NativeGallerySaver implements GallerySaver {
  private media: MediaCalls | null;

  constructor(
    private readonly albumName: string,
    private readonly android: boolean,
    media: MediaCalls | null = null,
  ) {
    this.media = media;
  }

  private async plugin(): Promise<MediaCalls> {
    this.media ??= (await import('@capacitor-community/media')).Media;
    return this.media;
  }

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<unknown> {
    const media = await this.plugin();
    const type = options.mimeType?.split(';')[0].trim() || 'image/jpeg';
    try {
      const album = await this.album(media);
      return await media.savePhoto({ path: `data:${type};base64,${bytesToBase64(bytes)}`, albumIdentifier: album.identifier });
    } catch (e) {
      if (isPermissionRefusal(e)) throw new GalleryPermissionError(e instanceof Error ? e.message : String(e));
      throw e;
    }
  }

  private async album(media: MediaCalls): Promise<MediaAlbum> {
    const find = async () => {
      const { albums } = await media.getAlbums();
      const named = albums.filter((a) => a.name === this.albumName);
      if (!this.android) return named[0];
      const { path } = await media.getAlbumsPath();
      return named.find((a) => a.identifier.startsWith(path));
    };
    const existing = await find();
    if (existing) return existing;
    await media.createAlbum({ name: this.albumName });
    const made = await find();
    if (!made) throw new Error(`相册"${this.albumName}"创建失败`);
    return made;
  }
}
