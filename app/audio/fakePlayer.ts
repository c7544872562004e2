/*
 * Builds a fake track player for tests that need no platform audio. Its command methods log their
 * names in `calls`, its query methods return fixed idle answers, and `emit` runs the listeners
 * registered through `addEventListener`. Each call creates its own state, so tests share nothing.
 */
import type { AudioTrackPlayer, PlayerEvent } from '@/platform/audioPlayer';

type Method = Exclude<keyof AudioTrackPlayer, 'addEventListener'>;

/** A track player whose methods are mocks, with `emit` to raise an event as the platform would. */
export function createFakePlayer() {
  const listeners = new Map<PlayerEvent, Array<(payload: never) => void>>();
  const calls: string[] = [];
  // The name is logged when the mock runs, so `calls` keeps the order across methods. A
  // `mockRejectedValueOnce` replaces this body for one call, which then leaves no entry.
  const mock = (name: Method) => jest.fn(async () => void calls.push(name));
  const player = {
    setupPlayer: mock('setupPlayer'),
    updateOptions: mock('updateOptions'),
    getOptions: jest.fn(() => ({})),
    add: mock('add'),
    reset: mock('reset'),
    getQueue: jest.fn(async () => []),
    getActiveTrack: jest.fn(async () => undefined),
    getActiveTrackIndex: jest.fn(async () => undefined),
    skip: mock('skip'),
    play: mock('play'),
    pause: mock('pause'),
    skipToNext: mock('skipToNext'),
    skipToPrevious: mock('skipToPrevious'),
    seekTo: mock('seekTo'),
    getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
    getPlaybackState: jest.fn(async () => ({ state: 'none' as const })),
    destroy: mock('destroy'),
    registerPlaybackService: jest.fn(),
    addEventListener: jest.fn((event: PlayerEvent, listener: (payload: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // The returned function removes nothing, so listeners stay registered.
      return () => undefined;
    }),
  } satisfies AudioTrackPlayer;
  // Listeners run synchronously with an empty payload; an event without listeners does nothing.
  const emit = (event: PlayerEvent) => {
    for (const listener of listeners.get(event) ?? []) listener({} as never);
  };
  return { player, calls, listeners, emit };
}
