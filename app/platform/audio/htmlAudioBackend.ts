/*
 * Plays the queue's tracks on a single audio element and joins it to the browser's remote
 * controls. The element's events become updates for the queue, while Media Session actions become
 * remote events: the backend doesn't act on those itself but leaves the response to whoever
 * receives them. `track` holds the loaded track, whose own duration stands in while the element
 * has no finite one. The browser is reached through an environment object, so a fake can replace
 * it, and a browser without a Media Session still plays.
 */
import { Capability, type PlayerOptions, type Track } from '@/platform/audioPlayer.types';
import type { AudioBackend, BackendHandlers } from '@/platform/audio/queuePlayer';

type SessionAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'stop' | 'seekto';

// Which Media Session action each capability offers, and the remote event it raises.
const sessionActions: Array<[SessionAction, Capability]> = [
  ['play', Capability.Play],
  ['pause', Capability.Pause],
  ['nexttrack', Capability.SkipToNext],
  ['previoustrack', Capability.SkipToPrevious],
  ['stop', Capability.Stop],
  ['seekto', Capability.SeekTo],
];

/**
 * The browser objects the backend needs. Without `createMetadata` the session's metadata is set to
 * null, and playback goes on as usual.
 */
export interface HtmlAudioEnvironment {
  createAudio(): HTMLAudioElement;
  /** The page's Media Session, when the browser has one. */
  mediaSession(): MediaSession | undefined;
  createMetadata?(init: MediaMetadataInit): MediaMetadata;
}

export const browserEnvironment: HtmlAudioEnvironment = {
  createAudio: () => new Audio(),
  mediaSession: () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  createMetadata:
    typeof MediaMetadata === 'undefined' ? undefined : (init) => new MediaMetadata(init),
};

/** The browser's audio: one audio element, with the remote controls of the Media Session API. */
export function createHtmlAudioBackend(
  handlers: BackendHandlers,
  env: HtmlAudioEnvironment = browserEnvironment,
): AudioBackend {
  const audio = env.createAudio();
  audio.preload = 'auto';
  let track: Track | undefined;

  // Kept as a list because `release` must pass the same function objects to `removeEventListener`.
  // If an error has no message its code is used, so code 4 gives "media error 4", and a missing
  // error gives just "media error".
  const domEvents: Array<[keyof HTMLMediaElementEventMap, () => void]> = [
    ['canplay', () => handlers.update({ type: 'loaded' })],
    ['playing', () => handlers.update({ type: 'playing' })],
    ['pause', () => handlers.update({ type: 'paused' })],
    ['waiting', () => handlers.update({ type: 'buffering' })],
    ['ended', () => handlers.update({ type: 'ended' })],
    [
      'error',
      () =>
        handlers.update({
          type: 'error',
          message: audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim(),
        }),
    ],
  ];
  for (const [name, handler] of domEvents) audio.addEventListener(name, handler);

  // A null handler withdraws the action from the browser's controls.
  const setAction = (action: SessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      env.mediaSession()?.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not know (older ones lack "stop" or "seekto").
    }
  };

  const remoteHandler = (action: SessionAction): MediaSessionActionHandler => {
    switch (action) {
      case 'play':
        return () => handlers.remote('remote-play', {});
      case 'pause':
        return () => handlers.remote('remote-pause', {});
      case 'nexttrack':
        return () => handlers.remote('remote-next', {});
      case 'previoustrack':
        return () => handlers.remote('remote-previous', {});
      case 'stop':
        return () => handlers.remote('remote-stop', {});
      case 'seekto':
        // A seek without a time is reported as position 0.
        return (details) => handlers.remote('remote-seek', { position: details.seekTime ?? 0 });
    }
  };

  return {
    prepare: async () => undefined,

    load(next) {
      track = next;
      audio.src = next.url;
      audio.load();
    },

    unload() {
      track = undefined;
      audio.pause();
      // Setting `src` to an empty string would still count as a source, so the attribute is
      // removed; the `load` that follows makes the element let go of the old media.
      audio.removeAttribute('src');
      audio.load();
    },

    async play() {
      // Browsers may refuse to start sound without a user gesture. The rejection is passed on to
      // the caller.
      await audio.play();
    },

    pause() {
      audio.pause();
    },

    async seekTo(seconds) {
      // Resolves once the position is assigned, without waiting for the element to finish seeking.
      audio.currentTime = seconds;
    },

    progress() {
      // The element's duration is NaN before its metadata is known and Infinity for an endless
      // stream; in both cases the track's own duration is used, or 0.
      const duration = Number.isFinite(audio.duration) ? audio.duration : (track?.duration ?? 0);
      const ranges = audio.buffered;
      // Takes the end of the last buffered range and ignores gaps: ranges 0–30 and 60–90 give 90.
      const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      return { position: audio.currentTime || 0, duration: duration || 0, buffered };
    },

    setCapabilities(options: PlayerOptions) {
      const offered = new Set(options.capabilities ?? []);
      for (const [action, capability] of sessionActions) {
        // Every action is set on each call, so one offered earlier but missing from the new
        // options is withdrawn.
        setAction(action, offered.has(capability) ? remoteHandler(action) : null);
      }
    },

    showNowPlaying(current) {
      const session = env.mediaSession();
      if (!session) return;
      session.metadata =
        current && env.createMetadata
          ? env.createMetadata({
              title: current.title ?? '',
              artist: current.artist ?? '',
              album: current.album ?? '',
              artwork: current.artwork ? [{ src: current.artwork }] : [],
            })
          : null;
    },

    showState(state) {
      const session = env.mediaSession();
      if (!session) return;
      // Buffering counts as playing, so the controls don't flip during a short stall. States other
      // than these and `none`, such as `ended`, show as paused.
      session.playbackState =
        state === 'playing' || state === 'buffering'
          ? 'playing'
          : state === 'none'
            ? 'none'
            : 'paused';
    },

    release() {
      // The listeners go first, so that the pause and reload below don't reach the queue as
      // updates from a released backend.
      for (const [name, handler] of domEvents) audio.removeEventListener(name, handler);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      for (const [action] of sessionActions) setAction(action, null);
      const session = env.mediaSession();
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
      }
    },
  };
}
