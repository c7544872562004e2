import { useCallback, useEffect, useState } from 'react';

import { clipboard } from '@/platform/clipboard';

/**
 * Returns whether something was copied lately and the copy operation, which writes the text it is
 * given (or else `text`) and resolves with whether the clipboard took it. The flag falls back to false `delay` milliseconds after it was set.
 */
export function useClipboard(
  text?: string,
  delay = 1000,
): [boolean, (value?: string) => Promise<boolean>] {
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
      return written;
    },
    [text],
  );

  return [copied, copy];
}
