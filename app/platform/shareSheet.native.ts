import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareOutcome, ShareSheet } from './shareSheet.types';

/** The phone's share sheet (React Native's `Share`). */
export const shareSheet: ShareSheet = {
  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    try {
      const result = await Share.share(
        { message: text, title },
        { subject: title, dialogTitle: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
