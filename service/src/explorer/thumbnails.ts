/*
 * Scales stored images down to JPEG or PNG files on first request and serves those files from disk
 * afterwards. `thumbnailOf` looks up the user's file, lets `thumbnail` find or make the picture,
 * and streams it; a null from `thumbnail` becomes a not-found error there.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServiceContext } from '../context.ts';
import { findOwnedItem, type ItemRow } from '../data/items.ts';
import { DomainError, notFound } from '../domain-errors.ts';
import { parseId } from '../http/ids.ts';
import { texts } from './texts.ts';
import type { Readable } from 'node:stream';
import { blobPath, thumbnailDir } from './blobs.ts';

const IMAGE_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.svg',
  '.bmp',
  '.tiff',
  '.tif',
  '.webp',
  '.avif',
]);
/** Widest thumbnail made. */
export const MAX_THUMBNAIL_WIDTH = 2048;

/**
 * Either sign is enough: "Photo.JPG" with a generic content type still passes by its lower-cased
 * extension.
 */
function isImage(file: ItemRow): boolean {
  return (
    file.content_type.startsWith('image/') ||
    IMAGE_EXTENSIONS.has(path.extname(file.name).toLowerCase())
  );
}

/** Thumbnails are made once per file and width and kept beside the contents' store. */
export async function thumbnail(
  ctx: ServiceContext,
  file: ItemRow,
  width: number,
): Promise<{ file: string; type: string } | null> {
  if (!file.blob || !isImage(file)) return null;
  const dir = thumbnailDir(ctx.dataDir, file.blob);
  // Whether the result was a JPEG or a PNG depends on the source's alpha channel, so both names
  // are tried before the source is opened.
  for (const [ext, type] of [
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
  ] as const) {
    const cached = path.join(dir, `${width}.${ext}`);
    try {
      await fs.access(cached);
      return { file: cached, type };
    } catch {
      // not made yet
    }
  }
  try {
    const source = blobPath(ctx.dataDir, file.blob);
    const meta = await sharp(source).metadata();
    const alpha = meta.hasAlpha === true;
    // `rotate()` without an angle applies the EXIF orientation, so `width` measures the upright
    // picture. A 300 pixel wide image asked for at 800 stays 300, yet is stored under 800.
    const pipeline = sharp(source).rotate().resize({ width, withoutEnlargement: true });
    // JPEG cannot hold transparency, so images with an alpha channel become PNG.
    const buffer = alpha
      ? await pipeline.png().toBuffer()
      : await pipeline.jpeg({ quality: 80 }).toBuffer();
    await fs.mkdir(dir, { recursive: true });
    const target = path.join(dir, `${width}.${alpha ? 'png' : 'jpg'}`);
    // Written under a temporary name and then renamed, so the lookup above never finds a
    // half-written thumbnail.
    const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(temp, buffer);
    await fs.rename(temp, target);
    return { file: target, type: alpha ? 'image/png' : 'image/jpeg' };
  } catch {
    // Not an image sharp can read (a PSD, a broken file): no thumbnail.
    return null;
  }
}

/** A thumbnail of one of the user's image files, ready to send; a file with none is not found. */
export async function thumbnailOf(
  ctx: ServiceContext,
  userId: number,
  fileId: unknown,
  width: number,
): Promise<{ type: string; size: number; stream: Readable }> {
  const file = findOwnedItem(ctx.db, userId, parseId(fileId));
  if (!file || file.kind !== 'File') throw notFound();
  const made = await thumbnail(ctx, file, width);
  if (!made) throw new DomainError('notFound', texts.noThumbnail);
  const { size } = await fs.stat(made.file);
  return { type: made.type, size, stream: createReadStream(made.file) };
}
