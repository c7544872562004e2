import { useCallback, useEffect, useState } from 'react';

import { clipboard } from '@/platform/clipboard';

/**
 * Returns whether something was copied lately and the copy operation, which writes the text it is
 * given (or else `text`). The flag falls back to false `delay` milliseconds after it was set.
 */
export function useClipboard(
  text?: string,
  delay = 1000,
): [boolean, (value?: string) => Promise<void>] {
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), delay);
    return () => clearTimeout(timer);
  }, [copied, delay]);

  const copy = useCallback(
    async (value?: string) => {
      const written = await clipboard.setText(value ?? text ?? '');
      // A refused write must not look like a copy.
      if (written) setCopied(true);
    },
    [text],
  );

  return [copied, copy];
}
