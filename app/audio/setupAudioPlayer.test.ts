/*
 * Checks that setup prepares the player before setting its options, and that a failed preparation
 * reaches the caller. The fake player supplies the call order through `calls`.
 */
import { Capability, RatingType } from '@/platform/audioPlayer';

import { createFakePlayer } from './fakePlayer';
import { setupAudioPlayer } from './setupAudioPlayer';

describe('setupAudioPlayer', () => {
  it('prepares the player, then sets five-star rating, stop with the app and play/pause controls', async () => {
    const { player, calls } = createFakePlayer();
    await setupAudioPlayer(player);
    // The list keeps call order, so setting options before preparing the player would fail here.
    expect(calls).toEqual(['setupPlayer', 'updateOptions']);
    expect(player.updateOptions).toHaveBeenCalledWith({
      ratingType: RatingType.FiveStars,
      stopWithApp: true,
      capabilities: [Capability.Play, Capability.Pause],
      compactCapabilities: [Capability.Play, Capability.Pause],
    });
  });

  it('rejects, without setting options, when preparing the player fails', async () => {
    const { player } = createFakePlayer();
    // Only the next `setupPlayer` call rejects; setup awaits it, so the error ends setup before
    // the options step.
    player.setupPlayer.mockRejectedValueOnce(new Error('audio session refused'));
    await expect(setupAudioPlayer(player)).rejects.toThrow('audio session refused');
    expect(player.updateOptions).not.toHaveBeenCalled();
  });
});
