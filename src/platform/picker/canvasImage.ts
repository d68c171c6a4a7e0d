/*
 * Picture decoding and JPEG encoding through a canvas. One bitmap is decoded at a time and
 * released as soon as its JPEG is made, so a large selection never sits in memory decoded.
 */

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function canvasToJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  const q = Math.min(1, Math.max(0, quality / 100));
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: q });
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', q);
  });
}

async function decode(source: Blob, resize?: { width: number; height: number }): Promise<ImageBitmap> {
  if (!resize) return createImageBitmap(source);
  return createImageBitmap(source, { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'medium' });
}

/** The picture's size in pixels, as shown upright; 0 × 0 when it cannot be decoded. */
export async function readImageSize(source: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await decode(source);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Scale that makes a picture of w × h cover box × box2, never enlarging it. */
export function coverScale(w: number, h: number, boxWidth: number, boxHeight: number): number {
  if (w <= 0 || h <= 0) return 1;
  return Math.min(1, Math.max(boxWidth / w, boxHeight / h));
}

/**
 * Encodes the picture as JPEG at `quality` (0..100), the whole picture, or scaled to cover
 * `cover` when given. Transparent areas become white (JPEG has no transparency).
 */
export async function encodeJpeg(
  source: Blob,
  quality: number,
  size: { width: number; height: number },
  cover?: { width: number; height: number },
): Promise<Uint8Array> {
  let resize: { width: number; height: number } | undefined;
  if (cover && size.width > 0 && size.height > 0) {
    const s = coverScale(size.width, size.height, cover.width, cover.height);
    if (s < 1) resize = { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
  }
  const bitmap = await decode(source, resize);
  const canvas = makeCanvas(bitmap.width, bitmap.height);
  try {
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvasToJpeg(canvas, quality);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
