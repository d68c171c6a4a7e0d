import QRCode from 'qrcode';

/** The smallest QR code of error correction level L that holds the text (the empty text too). */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  // The library refuses an empty string; an empty byte segment is the same code.
  const code = QRCode.create(text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text, { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/**
 * A QR code drawn `size` logical pixels square with a quiet zone of `quiet` on each side inside
 * it: black modules on a transparent background.
 */
export function QrCodeView({ text, size = 180, quiet = 10, label }: { text: string; size?: number; quiet?: number; label: string }) {
  const { size: n, dark } = qrModules(text);
  const cell = (size - 2 * quiet) / n;
  let path = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (dark(r, c)) path += `M${quiet + c * cell} ${quiet + r * cell}h${cell}v${cell}h${-cell}z`;
    }
  }
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges">
      <path d={path} fill="#000" />
    </svg>
  );
}
