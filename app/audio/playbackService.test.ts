/*
 * Checks the playback service against the fake player: which events it listens to, which player
 * method each one triggers, and what happens when that method fails. Each test runs the service
 * first, because handlers exist only after that, then emits an event and flushes before looking at
 * the result.
 */
import { PlayerEvent } from '@/platform/audioPlayer';

import { createFakePlayer } from './fakePlayer';
import { createPlaybackService } from './playbackService';

/**
 * The service starts each action in a promise callback, after `emit` has returned. A zero timer
 * fires once those pending callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playback service', () => {
  it('installs exactly the five remote handlers, whatever the remote capabilities', async () => {
    const { player, listeners } = createFakePlayer();
    await createPlaybackService(player)();
    // Both sides are sorted, so the order of installation does not matter.
    expect([...listeners.keys()].sort()).toEqual(
      [
        PlayerEvent.RemotePlay,
        PlayerEvent.RemotePause,
        PlayerEvent.RemoteNext,
        PlayerEvent.RemotePrevious,
        PlayerEvent.RemoteStop,
      ].sort(),
    );
    expect(player.updateOptions).not.toHaveBeenCalled();
  });

  it.each([
    [PlayerEvent.RemotePlay, 'play'],
    [PlayerEvent.RemotePause, 'pause'],
    [PlayerEvent.RemoteNext, 'skipToNext'],
    [PlayerEvent.RemotePrevious, 'skipToPrevious'],
    [PlayerEvent.RemoteStop, 'destroy'],
  ])('%s calls %s on the player, and nothing else', async (event, method) => {
    const { player, calls, emit } = createFakePlayer();
    await createPlaybackService(player)();
    emit(event);
    await flush();
    // Comparing the whole list also catches an extra call to another logged method.
    expect(calls).toEqual([method]);
  });

  it('logs a failing player call instead of letting it escape', async () => {
    const { player, emit } = createFakePlayer();
    player.skipToNext.mockRejectedValueOnce(new Error('no media'));
    const log = { warn: jest.fn() };
    await createPlaybackService(player, log)();
    // The rejection comes only after `emit` returns, so this line covers synchronous throws and
    // the log is checked after the flush.
    expect(() => emit(PlayerEvent.RemoteNext)).not.toThrow();
    await flush();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});
