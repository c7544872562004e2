import type { ServiceContext } from '../context.ts';
import { getItem, isInTrash, touchItem, type ItemRow } from '../data/items.ts';
import { forbidden, notFound } from '../domain-errors.ts';
import { parseId } from '../http/ids.ts';
import { nowIso, ownedItem } from './access.ts';
import { checkSignature, signedDownloadPath } from './signing.ts';
import { texts } from './texts.ts';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The path (below the API base) of an address that serves one of the user's files until it expires. */
export function signedAddress(
  ctx: ServiceContext,
  userId: number,
  fileId: unknown,
  seconds: number,
): string {
  const file = ownedItem(ctx.db, userId, fileId, 'File');
  // A trashed file's address would only answer 404: say so now, not once it is used.
  if (isInTrash(ctx.db, file.id)) throw notFound();
  // Asking for an address means opening or downloading the file: it counts as recently touched.
  touchItem(ctx.db, file.id, nowIso());
  return signedDownloadPath(ctx.signingSecret, file.id, nowSeconds() + seconds);
}

/** The file a signed address names, while the signature holds and the file is not in the trash. */
export function signedFile(
  ctx: ServiceContext,
  rawId: unknown,
  expires: string | undefined,
  signature: string | undefined,
): ItemRow & { blob: string } {
  const id = parseId(rawId);
  const check = checkSignature(ctx.signingSecret, id, expires, signature, nowSeconds());
  if (check === 'invalid') throw forbidden(texts.linkInvalid);
  if (check === 'expired') throw forbidden(texts.linkExpired);
  const file = getItem(ctx.db, id);
  // A trashed file (or one in a trashed folder) is not served until it is restored.
  if (!file || file.kind !== 'File' || !file.blob || isInTrash(ctx.db, file.id)) throw notFound();
  return file as ItemRow & { blob: string };
}
