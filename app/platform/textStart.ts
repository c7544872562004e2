import type { ReadTextStart, TextStart } from './textStart.types';

export type { ReadTextStart, TextStart } from './textStart.types';

/**
 * Reads the start of the file only: a signed address is asked for its first bytes with a range
 * (one byte more than shown tells whether the file goes on); an offline copy's object address
 * is read as it arrives and left there. A large file is never fetched whole.
 */
export const readTextStart: ReadTextStart = async (uri, maxBytes): Promise<TextStart> => {
  const ranged = /^https?:/i.test(uri);
  const response = await fetch(uri, ranged ? { headers: { Range: `bytes=0-${maxBytes}` } } : {});
  if (!response.ok) throw new Error(`the file was answered ${response.status}`);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return { bytes: whole.slice(0, maxBytes), truncated: whole.length > maxBytes };
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (length > maxBytes) {
      truncated = true;
      void reader.cancel().catch(() => undefined);
      break;
    }
  }
  const bytes = new Uint8Array(Math.min(length, maxBytes));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
    if (at >= bytes.length) break;
  }
  return { bytes, truncated };
};
