import { File } from 'expo-file-system';

import type { ReadTextStart, TextStart } from './textStart.types';

export type { ReadTextStart, TextStart } from './textStart.types';

/**
 * On phones a kept copy is read through a file handle, only as far as needed; a signed address
 * is asked for its first bytes with a range (the service answers 206 with that part).
 */
export const readTextStart: ReadTextStart = async (uri, maxBytes): Promise<TextStart> => {
  if (uri.startsWith('file:')) {
    const file = new File(uri);
    const size = file.size ?? 0;
    const handle = file.open();
    try {
      return { bytes: handle.readBytes(Math.min(size, maxBytes)), truncated: size > maxBytes };
    } finally {
      handle.close();
    }
  }
  // One byte more than shown tells whether the file goes on.
  const response = await fetch(uri, { headers: { Range: `bytes=0-${maxBytes}` } });
  if (!response.ok) throw new Error(`the file was answered ${response.status}`);
  const whole = new Uint8Array(await response.arrayBuffer());
  return { bytes: whole.slice(0, maxBytes), truncated: whole.length > maxBytes };
};
