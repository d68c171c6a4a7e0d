/**
 * The JPEG quality of an uploaded picture: the base quality falls with the square root of
 * the pixel count (a picture of 2,000,000 pixels gets the base), truncated, within 5..100.
 * A picture whose size is unknown (0) gets the base quality within the same bounds.
 */
export function uploadQuality(width: number, height: number, base: number): number {
  const s = Math.sqrt(((height / 2000) * width) / 1000);
  let q = s > 0 && Number.isFinite(s) ? Math.trunc(base / s) : Math.trunc(base);
  if (!Number.isFinite(q)) q = 60;
  if (q > 100) q = 100;
  if (q < 5) q = 5;
  return q;
}
