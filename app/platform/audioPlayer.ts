import { createHtmlAudioBackend } from '@/platform/audio/htmlAudioBackend';
import { createQueuePlayer } from '@/platform/audio/queuePlayer';
import type { AudioTrackPlayer } from '@/platform/audioPlayer.types';

export * from '@/platform/audioPlayer.types';

/**
 * The app's audio player in the browser: an audio element, made on first use, whose remote
 * controls (media keys, the browser's media hub, the lock screen of a phone's browser) come
 * through the Media Session API.
 */
export const audioPlayer: AudioTrackPlayer = createQueuePlayer((handlers) =>
  createHtmlAudioBackend(handlers),
);
