import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import {
  Capability,
  type PlaybackState,
  type PlayerOptions,
  type Track,
} from '@/platform/audioPlayer.types';
import type { AudioBackend, BackendHandlers } from '@/platform/audio/queuePlayer';

/** The expo-audio calls the backend uses, so that a fake can stand in for the native module. */
export interface ExpoAudioApi {
  createAudioPlayer: () => AudioPlayer;
  setAudioModeAsync: typeof setAudioModeAsync;
}

export const expoAudio: ExpoAudioApi = {
  createAudioPlayer: () => createAudioPlayer(null, { updateInterval: 500 }),
  setAudioModeAsync,
};

/**
 * The phone's audio on one expo-audio player. expo-audio owns the lock-screen and
 * notification controls: their play, pause and seek act on the player natively (the queue
 * learns of them through status updates), and it offers no next, previous or stop control,
 * so those remote events are never raised on phones.
 */
export function createExpoAudioBackend(
  handlers: BackendHandlers,
  api: ExpoAudioApi = expoAudio,
): AudioBackend {
  const player = api.createAudioPlayer();
  let track: Track | undefined;
  let options: PlayerOptions = {};
  let lockScreenActive = false;
  let last: 'playing' | 'paused' | 'buffering' | undefined;

  const onStatus = (status: AudioStatus) => {
    if (status.error) {
      handlers.update({ type: 'error', message: status.error });
      return;
    }
    if (status.didJustFinish) {
      last = undefined;
      handlers.update({ type: 'ended' });
      return;
    }
    if (!status.isLoaded) return;
    const now = status.playing ? 'playing' : status.isBuffering ? 'buffering' : 'paused';
    if (last === undefined && now === 'paused') handlers.update({ type: 'loaded' });
    else if (now !== last) handlers.update({ type: now });
    last = now;
  };
  const subscription = player.addListener('playbackStatusUpdate', onStatus);

  const offersRemote = () => {
    const offered = options.capabilities ?? [];
    return offered.includes(Capability.Play) || offered.includes(Capability.Pause);
  };

  // Only one player may hold the lock screen; it shows the active track's details.
  const refreshLockScreen = () => {
    if (track && offersRemote()) {
      player.setActiveForLockScreen(
        true,
        {
          title: track.title,
          artist: track.artist,
          albumTitle: track.album,
          artworkUrl: track.artwork,
        },
        { showSeekForward: false, showSeekBackward: false },
      );
      lockScreenActive = true;
    } else if (lockScreenActive) {
      player.clearLockScreenControls();
      lockScreenActive = false;
    }
  };

  return {
    async prepare() {
      // Lock-screen controls need exclusive audio focus ("doNotMix").
      await api.setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      });
    },

    load(next) {
      track = next;
      last = undefined;
      player.replace({ uri: next.url, headers: next.headers, name: next.title });
    },

    unload() {
      track = undefined;
      last = undefined;
      player.pause();
      player.replace(null);
      refreshLockScreen();
    },

    async play() {
      player.play();
    },

    pause() {
      player.pause();
    },

    seekTo: (seconds) => player.seekTo(seconds),

    progress() {
      // expo-audio reports no buffered position; what has played is certainly buffered.
      const position = player.currentTime || 0;
      return { position, duration: player.duration || track?.duration || 0, buffered: position };
    },

    setCapabilities(next) {
      options = next;
      refreshLockScreen();
    },

    showNowPlaying(current) {
      track = current;
      refreshLockScreen();
    },

    showState(_state: PlaybackState) {
      // The lock screen follows the player's own state.
    },

    release() {
      subscription.remove();
      if (lockScreenActive) player.clearLockScreenControls();
      lockScreenActive = false;
      player.remove();
    },
  };
}
