import {
  audioPlayer,
  PlayerEvent,
  type AudioTrackPlayer,
  type PlaybackService,
  type RemoteEvent,
} from '@/platform/audioPlayer';

/**
 * The playback service for `player`: installs one handler per remote control. Handlers call
 * the player directly and touch neither the store nor the screens; a failing call is logged,
 * since nobody waits on a remote control.
 */
export function createPlaybackService(
  player: AudioTrackPlayer,
  log: Pick<Console, 'warn'> = console,
): PlaybackService {
  return async () => {
    const handle = (event: RemoteEvent, action: () => Promise<void>) =>
      player.addEventListener(event, () => {
        Promise.resolve()
          .then(action)
          .catch((error: unknown) => log.warn(`Playback service: ${event} failed`, error));
      });

    handle(PlayerEvent.RemotePlay, () => player.play());
    handle(PlayerEvent.RemotePause, () => player.pause());
    handle(PlayerEvent.RemoteNext, () => player.skipToNext());
    handle(PlayerEvent.RemotePrevious, () => player.skipToPrevious());
    handle(PlayerEvent.RemoteStop, () => player.destroy());
  };
}

/** The app's playback service; the entry registers it with `audioPlayer.registerPlaybackService`. */
export const playbackService: PlaybackService = createPlaybackService(audioPlayer);
