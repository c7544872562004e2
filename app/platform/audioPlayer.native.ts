import { createExpoAudioBackend } from '@/platform/audio/expoAudioBackend';
import { createQueuePlayer } from '@/platform/audio/queuePlayer';
import type { AudioTrackPlayer } from '@/platform/audioPlayer.types';

export * from '@/platform/audioPlayer.types';

/**
 * The app's audio player on phones: a queue over one expo-audio player that keeps playing in
 * the background and shows the active track on the lock screen and in the notification.
 */
export const audioPlayer: AudioTrackPlayer = createQueuePlayer((handlers) =>
  createExpoAudioBackend(handlers),
);
