// Draws the source pictures of the phone icons and splash screens from the app's own icon
// (public/favicon.svg): a full-bleed square for iOS, a foreground and background for Android's
// adaptive icon, and a splash screen. `npm run native:icons` then hands them to @capacitor/assets.
import { mkdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';

const BLUE = '#2196F3';
const svg = readFileSync('public/favicon.svg', 'utf8');
// The boat alone, without the rounded tile it stands on.
const boat = svg.replace(/<rect[^>]*\/>/, '').replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The boat centred on a square canvas, `scale` of the icon's own size, over `background`. */
function picture(size, scale, background) {
  const inner = 64 / scale;
  const offset = (inner - 64) / 2;
  const fill = background ? `<rect x="${-offset}" y="${-offset}" width="${inner}" height="${inner}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-offset} ${-offset} ${inner} ${inner}">${fill}${boat}</svg>`,
  );
}

mkdirSync('native/assets', { recursive: true });
const out = [
  ['icon-only.png', 1024, 1, BLUE],
  // Android crops the adaptive icon to the middle two thirds: the boat keeps to it.
  ['icon-foreground.png', 1024, 0.62, null],
  ['splash.png', 2732, 0.2, BLUE],
  ['splash-dark.png', 2732, 0.2, BLUE],
];
for (const [name, size, scale, background] of out) {
  await sharp(picture(size, scale, background)).png().toFile(`native/assets/${name}`);
}
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BLUE } }).png().toFile('native/assets/icon-background.png');
console.log('icon sources written to native/assets/');
