import { clipboard, type Clipboard } from './clipboard';
import type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet.types';

/** The part of the browser's navigator the sheet uses. */
export interface WebShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

const isAbort = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'Abort');

/**
 * Returns the browser's share sheet: the Web Share sheet where the browser has one, else a copy
 * of the text to the clipboard (also when the sheet refuses, e.g. without a user gesture).
 */
export function createWebShareSheet(
  navigatorRef: () => WebShareNavigator | undefined,
  copier: Clipboard,
): ShareSheet {
  return {
    async share({ text, title }: ShareContent): Promise<ShareOutcome> {
      const nav = navigatorRef();
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      // Without a message the text begins with a space; the clipboard gets it without.
      return (await copier.setText(text.trim())) ? 'copied' : 'failed';
    },
  };
}

export const shareSheet: ShareSheet = createWebShareSheet(
  () => (typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator)),
  clipboard,
);
