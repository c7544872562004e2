import sharp from 'sharp';
import type { ServiceContext } from '../context.ts';
import { blobStore } from '../explorer/blob-store.ts';
import type { Readable } from 'node:stream';
import { isAvatarBlob, setAvatarBlob } from '../data/users.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { AccountMessages as M } from './messages.ts';

/** The side of the square every picture is cut to. */
export const AVATAR_SIZE = 256;
/** The largest picture taken as it comes from a phone's camera. */
export const AVATAR_MAX_BYTES = 8 * 1024 * 1024;

/**
 * Makes the user's picture from an uploaded image: turned upright, cut to the centred square,
 * made small and written anew as JPEG (which also drops what the camera wrote into the file, the
 * place it was taken included). The one it replaces is removed.
 */
export async function replaceAvatar(
  ctx: ServiceContext,
  userId: number,
  image: Buffer,
): Promise<void> {
  let square: Buffer;
  try {
    square = await sharp(image, { limitInputPixels: 64_000_000 })
      .rotate()
      .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw badRequest(M.avatarUnreadable);
  }
  const store = blobStore(ctx.dataDir);
  const blob = await store.put(square);
  const before = setAvatarBlob(ctx.db, userId, blob);
  if (before) await store.remove([before]);
}

/** Removes the user's picture, leaving the initials. */
export async function removeAvatar(ctx: ServiceContext, userId: number): Promise<void> {
  const before = setAvatarBlob(ctx.db, userId, null);
  if (before) await blobStore(ctx.dataDir).remove([before]);
}

/** A picture's address: its random blob id. */
const AVATAR_NAME = /^([0-9a-f]{32})\.jpg$/;

/**
 * A user's picture by its address, for any image view: only blobs that are someone's picture
 * are served, anything else reads as not found.
 */
export async function avatarPicture(
  ctx: ServiceContext,
  name: string,
): Promise<{ size: number; bytes: Readable }> {
  const blob = AVATAR_NAME.exec(name)?.[1];
  if (!blob || !isAvatarBlob(ctx.db, blob)) throw notFound();
  const store = blobStore(ctx.dataDir);
  const found = await store.stat(blob);
  if (!found) throw notFound();
  return { size: found.size, bytes: store.readRange(blob) };
}
