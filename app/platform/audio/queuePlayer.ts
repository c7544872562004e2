/*
 * Holds a list of tracks, the active index and one playback state in closure variables, and turns
 * calls on the returned player into calls on a platform backend. Commands go down through load,
 * play and pause; what the media reports comes back through `onUpdate`, which moves the state on
 * and emits events. Adding, skipping, resetting and reaching a track's end change the active track
 * through `activate`, which loads but does not start it. The backend is dropped by `destroy`,
 * while listeners, options and the started service outlive it.
 */
import type {
  AudioTrackPlayer,
  PlaybackService,
  PlaybackState,
  PlayerEvent,
  PlayerEventPayloads,
  PlayerOptions,
  Progress,
  RemoteEvent,
  Track,
} from '@/platform/audioPlayer.types';
import { Capability } from '@/platform/audioPlayer.types';

/** What the platform's media reports to the queue. */
export type BackendUpdate =
  | { type: 'loaded' }
  | { type: 'playing' }
  | { type: 'paused' }
  | { type: 'buffering' }
  | { type: 'ended' }
  | { type: 'error'; message: string };

export interface BackendHandlers {
  update(update: BackendUpdate): void;
  remote<E extends RemoteEvent>(event: E, payload: PlayerEventPayloads[E]): void;
}

/** One platform's media and remote controls, driven by the queue below. */
export interface AudioBackend {
  /** The platform's audio session: background playback and the like. */
  prepare(): Promise<void>;
  load(track: Track): void;
  unload(): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  progress(): Progress;
  /** Offers these remote controls; pressed ones come back through `BackendHandlers.remote`. */
  setCapabilities(options: PlayerOptions): void;
  showNowPlaying(track: Track | undefined): void;
  showState(state: PlaybackState): void;
  /** Releases the media and the remote controls. */
  release(): void;
}

export type BackendFactory = (handlers: BackendHandlers) => AudioBackend;

/**
 * With `never` as its parameter, listeners of different payload types fit in one set; `emit` casts
 * back to the payload of its event.
 */
type Listener = (payload: never) => void;

const defaultOptions: PlayerOptions = { capabilities: [Capability.Play, Capability.Pause] };

/** The queue, state and events of the track player, over a platform backend made on first use. */
export function createQueuePlayer(
  createBackend: BackendFactory,
  log: Pick<Console, 'warn'> = console,
): AudioTrackPlayer {
  const listeners = new Map<PlayerEvent, Set<Listener>>();
  let backend: AudioBackend | undefined;
  let prepared = false;
  let options: PlayerOptions = { ...defaultOptions };
  let queue: Track[] = [];
  let index: number | undefined;
  let state: PlaybackState = 'none';
  // Whether the listener asked to hear audio; a skip keeps playing only then. Media states
  // cannot tell this: loading a new track passes through 'loading' and a spurious 'paused'.
  let wantsToPlay = false;
  let serviceFactory: (() => PlaybackService) | undefined;
  let serviceStarted = false;

  function emit<E extends PlayerEvent>(event: E, payload: PlayerEventPayloads[E]): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the event does not
    // change this round. Each call has its own try, so one that throws neither stops the rest nor
    // breaks the state change that emitted the event.
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as (p: PlayerEventPayloads[E]) => void)(payload);
      } catch (error) {
        log.warn(`Audio player: a ${event} listener failed`, error);
      }
    }
  }

  function setState(next: PlaybackState): void {
    // Repeated reports end here, so listeners hear of changes only. The new state is stored before
    // anyone is told, so a listener that asks for the state gets the new one.
    if (next === state) return;
    state = next;
    backend?.showState(next);
    emit('playback-state', { state: next });
  }

  const activeTrack = (): Track | undefined => (index === undefined ? undefined : queue[index]);

  function onUpdate(update: BackendUpdate): void {
    switch (update.type) {
      case 'loaded':
        // A 'loaded' that arrives after playback has begun must not pull the state back to
        // 'ready'.
        if (state === 'loading') setState('ready');
        return;
      case 'paused':
        // A pause that did not come from loading a track (the lock screen, headphones out).
        if (state === 'playing' || state === 'buffering') wantsToPlay = false;
        setState('paused');
        return;
      case 'playing':
      case 'buffering':
        setState(update.type);
        return;
      case 'error':
        setState('error');
        emit('playback-error', { message: update.message });
        return;
      case 'ended':
        // With three tracks, index 1 passes (2 < 3) and moves on to index 2; there 3 < 3 fails and
        // the queue has ended.
        if (index !== undefined && index + 1 < queue.length) {
          activate(index + 1);
          void startPlaying().catch((error: unknown) =>
            log.warn('Audio player: the next track did not start', error),
          );
          return;
        }
        wantsToPlay = false;
        setState('ended');
        // The index stays on the last track, so the payload can name it.
        emit('playback-queue-ended', { track: activeTrack() });
    }
  }

  function ensureBackend(): AudioBackend {
    if (!backend) {
      backend = createBackend({
        update: onUpdate,
        remote: (event, payload) => emit(event, payload),
      });
      // Options set before the backend existed were only stored; a backend made again after
      // `destroy` gets them here too.
      backend.setCapabilities(options);
    }
    return backend;
  }

  async function startService(): Promise<void> {
    if (serviceStarted || !serviceFactory) return;
    // Set before the await, so a second call during the start returns above. It stays set after a
    // failure and after `destroy`, so the service is not run twice.
    serviceStarted = true;
    try {
      await serviceFactory()();
    } catch (error) {
      log.warn('Audio player: the playback service failed to start', error);
    }
  }

  // Makes `next` the active index, or clears the media when it is undefined. The index goes first
  // because `activeTrack` reads it, and the event goes last, when backend and state already match
  // the new track. Starting playback is left to the caller.
  function activate(next: number | undefined): void {
    index = next;
    const track = activeTrack();
    const media = ensureBackend();
    if (track) {
      media.load(track);
      setState('loading');
    } else {
      media.unload();
      setState('none');
    }
    media.showNowPlaying(track);
    emit('playback-active-track-changed', { index, track });
  }

  async function startPlaying(): Promise<void> {
    // Without an active track the wish to play is not recorded either, so a later skip does not
    // start by itself.
    if (index === undefined) return;
    wantsToPlay = true;
    await ensureBackend().play();
  }

  const player: AudioTrackPlayer = {
    async setupPlayer() {
      const media = ensureBackend();
      if (!prepared) {
        await media.prepare();
        // Set only after `prepare` succeeds, so a failed set-up is tried again by the next call.
        prepared = true;
        if (state === 'none' && index !== undefined) setState('ready');
      }
      await startService();
    },

    async updateOptions(next) {
      // A shallow merge: omitted options keep their value, but a given `capabilities` list
      // replaces the old one whole.
      options = { ...options, ...next };
      backend?.setCapabilities(options);
    },

    getOptions: () => ({ ...options }),

    async add(tracks) {
      const added = Array.isArray(tracks) ? [...(tracks as readonly Track[])] : [tracks as Track];
      // An empty list must stop here, or `activate(0)` would run on an empty queue.
      if (added.length === 0) return;
      queue = [...queue, ...added];
      if (index === undefined) activate(0);
    },

    async reset() {
      wantsToPlay = false;
      backend?.pause();
      queue = [];
      // On an unused player this is skipped, so a reset neither creates a backend nor emits a
      // track change.
      if (index !== undefined || state !== 'none') activate(undefined);
    },

    getQueue: async () => [...queue],
    getActiveTrack: async () => activeTrack(),
    getActiveTrackIndex: async () => index,

    async skip(target) {
      // Checked before anything changes, so a bad index leaves the current track alone. With three
      // tracks 0 to 2 pass; 3, -1, 1.5 and NaN are refused.
      if (!Number.isInteger(target) || target < 0 || target >= queue.length) {
        throw new RangeError(`No track at index ${target}`);
      }
      // Read before `activate`: if the media reports a pause while loading and the state is still
      // 'playing', `onUpdate` clears `wantsToPlay`.
      const wasPlaying = wantsToPlay;
      activate(target);
      if (wasPlaying) await startPlaying();
    },

    play: () => startPlaying(),

    async pause() {
      wantsToPlay = false;
      backend?.pause();
    },

    async skipToNext() {
      if (index !== undefined && index + 1 < queue.length) await player.skip(index + 1);
    },

    async skipToPrevious() {
      if (index === undefined) return;
      if (index > 0) await player.skip(index - 1);
      else await backend?.seekTo(0);
    },

    async seekTo(seconds) {
      // Only the lower end is limited here: -5 becomes 0, while a position past the end goes to
      // the backend as it is.
      await backend?.seekTo(Math.max(0, seconds));
    },

    getProgress: async () => backend?.progress() ?? { position: 0, duration: 0, buffered: 0 },
    getPlaybackState: async () => ({ state }),

    async destroy() {
      const media = backend;
      if (!media) return;
      wantsToPlay = false;
      media.pause();
      media.release();
      // Cleared before `setState`, so the released backend is not asked to show a state.
      backend = undefined;
      prepared = false;
      queue = [];
      const hadTrack = index !== undefined;
      index = undefined;
      setState('none');
      if (hadTrack) emit('playback-active-track-changed', { index: undefined, track: undefined });
    },

    addEventListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener as Listener);
      return () => void set.delete(listener as Listener);
    },

    registerPlaybackService(factory) {
      // The service installs listeners that live as long as the process: running a second
      // one would answer every remote control twice.
      if (serviceStarted) {
        log.warn('Audio player: a playback service is already running; the new one is ignored');
        return;
      }
      serviceFactory = factory;
      // Before preparation the factory just waits for `setupPlayer`, and a later registration
      // replaces it.
      if (prepared) void startService();
    },
  };
  return player;
}
