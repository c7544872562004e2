import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard; expo-clipboard serves phones and browsers alike. */
export interface Clipboard {
  /** Writes `text`; resolves to whether the clipboard took it. */
  setText(text: string): Promise<boolean>;
}

export const clipboard: Clipboard = {
  setText: async (text) => {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      // The browser may refuse (no permission, no focus): the caller shows nothing as copied.
      return false;
    }
  },
};
