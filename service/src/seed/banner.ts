/*
 * Draws the home banner from an inline SVG and stores it as a PNG in the media folder, where it is
 * made only if missing.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServiceContext } from '../context.ts';
import { mediaDir } from '../web/media.ts';

const bannerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="360" viewBox="0 0 1080 360">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#00796b"/>
      <stop offset="1" stop-color="#26a69a"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="360" rx="32" fill="url(#sky)"/>
  <g fill="#ffffff" fill-opacity="0.92">
    <circle cx="780" cy="190" r="70"/>
    <circle cx="870" cy="160" r="90"/>
    <circle cx="960" cy="200" r="60"/>
    <rect x="780" y="190" width="180" height="70"/>
  </g>
  <g fill="#ffffff" fill-opacity="0.85">
    <rect x="90" y="110" width="420" height="34" rx="17"/>
    <rect x="90" y="170" width="320" height="26" rx="13" fill-opacity="0.6"/>
    <rect x="90" y="230" width="200" height="56" rx="28" fill="#ffca28" fill-opacity="1"/>
  </g>
</svg>`;

/** Draws the home banner picture into the media folder once; its address is in the banner setting. */
export async function ensureBannerImage(ctx: ServiceContext): Promise<void> {
  const dir = mediaDir(ctx);
  const file = path.join(dir, 'mobile-app-banner.png');
  // The file's presence is the whole test, so a changed drawing shows up only after the old PNG is
  // deleted.
  if (existsSync(file)) return;
  // Comes before the write because sharp does not create folders; with `recursive` an existing
  // folder is no error.
  mkdirSync(dir, { recursive: true });
  // Passed as a Buffer because sharp would take a string for a file path.
  await sharp(Buffer.from(bannerSvg)).png().toFile(file);
}
