import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { signedPath } from './replySchemas/multimedia';

/** A file id as the address of a signed file or a thumbnail names it. */
type FileId = number | string;

/** The path of a signed file, to be joined onto the address it is opened from. */
export type SignedPath = v.Infer<typeof signedPath>;

/** Signs the file for `validity` seconds: the path that opens it without a header. */
export const signFile = (api: ApiClient, fileId: FileId, validity: number): Promise<SignedPath> =>
  api.get<SignedPath>(`/file/${encodeURIComponent(String(fileId))}/generate/${validity}`);

/**
 * Returns the thumbnail address of a file at `width` pixels. The token rides in the query because
 * an image view sends no header; every value is percent-encoded.
 */
export function thumbnailAddress(
  apiBase: string,
  fileId: FileId,
  width: number,
  token: string | null | undefined,
): string {
  const pairs: Array<[string, unknown]> = [
    ['id', fileId],
    ['name', fileId],
    ['w', width],
    ['token', token],
  ];
  const query = pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}&`)
    .join('');
  return `${apiBase}/download/thumbnail?${query}`;
}
