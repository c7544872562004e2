import { Share } from 'react-native';

import { shareSheet } from './shareSheet';

describe('the phone share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['unavailable', async () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)(
    'opens React Native’s sheet with the text and title: %s',
    async (_n, answer, outcome) => {
      const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
      await expect(shareSheet.share({ text: ' https://x/l', title: 'a.pdf' })).resolves.toBe(
        outcome,
      );
      expect(share).toHaveBeenCalledWith(
        { message: ' https://x/l', title: 'a.pdf' },
        { subject: 'a.pdf', dialogTitle: 'a.pdf' },
      );
    },
  );
});
