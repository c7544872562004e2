import { audioPlayer, Capability, RatingType, type AudioTrackPlayer } from '@/platform/audioPlayer';

/** Prepares the app's track player, then sets its options. Resolves when ready; rejects when preparing fails. */
export async function setupAudioPlayer(player: AudioTrackPlayer = audioPlayer): Promise<void> {
  await player.setupPlayer();
  await player.updateOptions({
    ratingType: RatingType.FiveStars,
    stopWithApp: true,
    capabilities: [Capability.Play, Capability.Pause],
    compactCapabilities: [Capability.Play, Capability.Pause],
  });
}
