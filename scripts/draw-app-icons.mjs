#!/usr/bin/env node
// Draws the app's icon, adaptive icon foreground, splash mark and favicon from one vector cloud
// mark on the theme's primary colour. Run it after changing the mark; the PNGs are committed.
// Uses the service's sharp (the app itself has no image library at build time).
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const sharp = createRequire(join(root, 'service', 'package.json'))('sharp');
const out = join(root, 'app', 'assets', 'images');

export const primary = '#1666ff';

// A cloud of three lobes on a flat base, with an upward arrow cut through it: storage in the cloud.
const cloud = (fill, cut) => `
  <path fill="${fill}" d="M300 690 C210 690 150 628 150 552 C150 480 204 424 274 416
    C290 320 372 250 470 250 C556 250 628 302 658 378 C676 372 694 370 712 370
    C806 370 874 444 874 532 C874 620 806 690 716 690 Z"/>
  <path fill="${cut}" d="M512 420 L618 532 L552 532 L552 640 L472 640 L472 532 L406 532 Z"/>`;

/** A square picture: the mark scaled to `scale` of the side, centred, on `background` (or clear). */
function picture(size, scale, background) {
  const offset = (1024 * (1 - scale)) / 2;
  const backdrop = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
  const cut = background ?? primary;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  ${backdrop}<g transform="translate(${offset} ${offset - 40 * scale}) scale(${scale})">${cloud('#ffffff', cut)}</g></svg>`;
}

const files = [
  // Store icon: opaque, square corners (the stores round them).
  ['icon.png', 1024, 0.86, primary],
  // Android adaptive foreground: the mark inside the 66% safe zone, on the configured background.
  ['adaptive-icon.png', 1024, 0.6, null],
  // Splash mark, drawn white on the splash background colour.
  ['splash-icon.png', 1024, 0.9, null],
  ['favicon.png', 64, 0.9, primary],
];

for (const [name, size, scale, background] of files) {
  const svg = picture(size, scale, background);
  const image = sharp(Buffer.from(svg));
  // The stores refuse an icon with an alpha channel; the clear pictures keep theirs.
  await (background ? image.removeAlpha() : image)
    .png({ compressionLevel: 9 })
    .toFile(join(out, name));
  console.log(`${name} ${size}×${size}`);
}
