/*
 * Exercises the queue player with fake media that write the commands they receive to a log. Each
 * test drives the player through its public methods, plays the part of the media through
 * `handlers` where needed, and then compares the log, the events raised and the queue. The order
 * of log entries matters, since it shows when a track was loaded and whether play followed. The
 * fakes are made through a factory, so the tests can also tell when media are created, reused or
 * replaced after `destroy`.
 */
import {
  Capability,
  PlayerEvent,
  type PlayerOptions,
  type Track,
} from '@/platform/audioPlayer.types';

import { createQueuePlayer, type AudioBackend, type BackendHandlers } from './queuePlayer';

const track = (id: string): Track => ({
  id,
  url: `https://files.test/${id}.mp3`,
  title: `title ${id}`,
});

/**
 * Keeps every backend the factory makes, in order, with its handlers, its command log and the
 * options it was given. The length of `made` is therefore the number of media created.
 */
function fakeBackends() {
  const made: Array<{
    backend: AudioBackend;
    handlers: BackendHandlers;
    log: string[];
    options: PlayerOptions[];
  }> = [];
  const factory = (handlers: BackendHandlers): AudioBackend => {
    const log: string[] = [];
    const options: PlayerOptions[] = [];
    const backend: AudioBackend = {
      prepare: async () => void log.push('prepare'),
      load: (t) => void log.push(`load ${t.id}`),
      unload: () => void log.push('unload'),
      // Reports `playing` before its promise resolves, as media that start at once would; one test
      // replaces it to model a slow start.
      play: async () => {
        log.push('play');
        handlers.update({ type: 'playing' });
      },
      pause: () => {
        log.push('pause');
        handlers.update({ type: 'paused' });
      },
      seekTo: async (s) => void log.push(`seek ${s}`),
      progress: () => ({ position: 1, duration: 2, buffered: 1.5 }),
      setCapabilities: (o) => void options.push(o),
      showNowPlaying: () => undefined,
      showState: () => undefined,
      release: () => void log.push('release'),
    };
    made.push({ backend, handlers, log, options });
    return backend;
  };
  return { made, factory };
}

function setup() {
  const { made, factory } = fakeBackends();
  const log = { warn: jest.fn() };
  const player = createQueuePlayer(factory, log);
  // Looks up the newest backend at each call, so it follows the player to fresh media after
  // `destroy`. It must not be used before the first media exist.
  const current = () => made[made.length - 1]!;
  return { player, made, current, log };
}

describe('queue player', () => {
  it('makes its media on first use and starts the playback service once, at the first set-up', async () => {
    const { player, made } = setup();
    const service = jest.fn();
    const factory = jest.fn(() => service);
    player.registerPlaybackService(factory);
    // Registering alone creates no media and doesn't even call the service factory.
    expect(made).toHaveLength(0);
    expect(factory).not.toHaveBeenCalled();

    await player.setupPlayer();
    await player.setupPlayer();
    expect(made).toHaveLength(1);
    // The second set-up neither makes new media nor prepares the existing ones again.
    expect(made[0]!.log).toEqual(['prepare']);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('starts a service registered after set-up at once, and ignores a second one', async () => {
    const { player, log } = setup();
    await player.setupPlayer();
    const first = jest.fn();
    const second = jest.fn();
    player.registerPlaybackService(() => first);
    // Gives a start that is deferred to a promise callback one turn to run before the second
    // service is registered.
    await Promise.resolve();
    player.registerPlaybackService(() => second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('set-up still completes when the playback service fails', async () => {
    const { player, log } = setup();
    // The service fails by rejecting; the player turns that into one warning and set-up still
    // resolves.
    player.registerPlaybackService(() => async () => {
      throw new Error('service broke');
    });
    await expect(player.setupPlayer()).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('walks the queue: next, previous, the ends, and playing on after a finished track', async () => {
    const { player, current } = setup();
    const changes: Array<string | undefined> = [];
    player.addEventListener(PlayerEvent.PlaybackActiveTrackChanged, ({ track: t }) =>
      changes.push(t?.id),
    );
    const ended = jest.fn();
    player.addEventListener(PlayerEvent.PlaybackQueueEnded, ended);

    await player.add([track('a'), track('b')]);
    await player.add(track('c'));
    // The first track added to an empty queue becomes active; adding more leaves it so.
    expect(await player.getActiveTrackIndex()).toBe(0);

    await player.skipToPrevious(); // first track: starts it again
    await player.play();
    await player.skipToNext();
    current().handlers.update({ type: 'ended' }); // b finished: c plays on
    await Promise.resolve();
    await player.skipToNext(); // last track: nothing changes
    current().handlers.update({ type: 'ended' });

    // Starting `a` again and skipping at the last track raise no change, so each id appears once.
    expect(changes).toEqual(['a', 'b', 'c']);
    // Going back at the first track seeks to 0 and loads nothing. The skip to `b` loads and plays
    // because playback was on, `c` follows by itself when `b` ends, and the skip at `c` leaves no
    // entry.
    expect(current().log).toEqual(['load a', 'seek 0', 'play', 'load b', 'play', 'load c', 'play']);
    expect(ended).toHaveBeenCalledWith({ track: track('c') });
    expect((await player.getPlaybackState()).state).toBe('ended');
  });

  it('stays paused when skipping while paused, and rejects a track that is not in the queue', async () => {
    const { player, current } = setup();
    await player.add([track('a'), track('b')]);
    await player.skipToNext();
    // No `play` entry follows either load, because playback was never asked for.
    expect(current().log).toEqual(['load a', 'load b']);
    await expect(player.skip(5)).rejects.toThrow(RangeError);
  });

  it('plays on across skips made before the media reports playing, and not after a pause from outside', async () => {
    const { player, current } = setup();
    await player.add([track('a'), track('b'), track('c')]);
    const media = current();
    // Replaced before the first `play`, so no `playing` update arrives. The player has to go by
    // what was asked of it, not by what the media reported, to keep playing across the skips.
    media.backend.play = async () => void media.log.push('play'); // the media has not started yet
    await player.play();
    await player.skipToNext();
    await player.skipToNext();
    expect(media.log).toEqual(['load a', 'play', 'load b', 'play', 'load c', 'play']);

    media.handlers.update({ type: 'playing' });
    // This pause comes from the media and not from the player's `pause`, yet it must also end the
    // wish to play: going back from `c` to `b` then loads without playing.
    media.handlers.update({ type: 'paused' }); // paused on the lock screen
    await player.skipToPrevious();
    expect(media.log.slice(-1)).toEqual(['load b']);
  });

  it('reset empties the queue; destroy releases the media and the next use makes a fresh one', async () => {
    const { player, made } = setup();
    await player.setupPlayer();
    await player.add([track('a'), track('b')]);
    await player.reset();
    expect(await player.getQueue()).toEqual([]);
    expect(await player.getActiveTrack()).toBeUndefined();

    await player.add(track('c'));
    await player.destroy();
    // Destroying pauses the media before releasing them.
    expect(made[0]!.log.slice(-2)).toEqual(['pause', 'release']);
    expect(await player.getQueue()).toEqual([]);
    expect((await player.getPlaybackState()).state).toBe('none');

    await player.add(track('d'));
    await player.play();
    expect(made).toHaveLength(2);
    // The second media show no `prepare`, as only `setupPlayer` asks for it; adding and playing
    // work without it.
    expect(made[1]!.log).toEqual(['load d', 'play']);
  });

  it('hands remote controls to listeners and keeps the service listeners across destroy', async () => {
    const { player, current } = setup();
    const next = jest.fn();
    // Added before any media exist. The listener belongs to the player, not to the media, so it
    // hears both the first backend and the one made after `destroy`.
    player.addEventListener(PlayerEvent.RemoteNext, next);
    await player.setupPlayer();
    current().handlers.remote('remote-next', {});
    await player.destroy();
    await player.setupPlayer();
    current().handlers.remote('remote-next', {});
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('a throwing listener does not keep the others from hearing the event', async () => {
    const { player, log } = setup();
    const heard = jest.fn();
    // Registered first, so its error comes before the second listener's turn. The error ends up as
    // a warning and doesn't reject `add`.
    player.addEventListener(PlayerEvent.PlaybackState, () => {
      throw new Error('screen gone');
    });
    player.addEventListener(PlayerEvent.PlaybackState, heard);
    await player.add(track('a'));
    expect(heard).toHaveBeenCalledWith({ state: 'loading' });
    expect(log.warn).toHaveBeenCalled();
  });

  it('offers the options to the media made later, merged with earlier ones', async () => {
    const { player, current } = setup();
    await player.updateOptions({ capabilities: [Capability.Play], stopWithApp: true });
    // Options merge by key: the new capability list replaces the old one whole, while
    // `stopWithApp`, not named here, keeps its earlier value.
    await player.updateOptions({ capabilities: [Capability.Play, Capability.Pause] });
    await player.setupPlayer();
    // Both updates came before any media existed, so the media must be given the merged result
    // when they are made.
    expect(current().options.at(-1)).toEqual({
      capabilities: [Capability.Play, Capability.Pause],
      stopWithApp: true,
    });
    expect(player.getOptions()).toEqual({
      capabilities: [Capability.Play, Capability.Pause],
      stopWithApp: true,
    });
  });
});
