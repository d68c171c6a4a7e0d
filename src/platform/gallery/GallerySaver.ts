export interface GallerySaveOptions {
  /** JPEG quality, 0..100. */
  quality: number;
  /** The picture's content type, when known ("image/jpeg"). */
  mimeType?: string | null;
}

/** What the app needs of the phone's photo-gallery saver. */
export interface GallerySaver {
  /** Saves the picture bytes; the answer is the saver's own report (for the console). */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<unknown>;
}
