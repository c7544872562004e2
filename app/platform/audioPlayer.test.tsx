/*
 * Drives the shared `audioPlayer` through a fake Media Session and a mocked media element, from a
 * pressed remote control to the resulting queue, state and started address. The player puts its
 * action handlers in `handlers`, `press` calls them, and `played` records the source of each
 * start. The tests depend on their order: the second uses the queue filled by the first, and the
 * third starts from the player that the second one stopped.
 */
import { playbackService } from '@/audio/playbackService';
import { setupAudioPlayer } from '@/audio/setupAudioPlayer';

import { audioPlayer, Capability, PlayerEvent } from './audioPlayer';

// jsdom has no Media Session and does not implement media playback: stand in for both, with
// play/pause raising the events a browser would.
type Handler = MediaSessionActionHandler | null;
const handlers = new Map<string, Handler>();
const session = {
  metadata: null as MediaMetadata | null,
  playbackState: 'none' as MediaSessionPlaybackState,
  setActionHandler: (action: string, handler: Handler) => void handlers.set(action, handler),
};

const played: string[] = [];
beforeAll(() => {
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    played.push(this.src);
    // Dispatched synchronously, so listeners on the element have run before an awaited `play`
    // continues.
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'));
  });
});

/**
 * A zero timer fires after the pending promise callbacks, which gives the asynchronous remote
 * handlers time to finish before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const press = async (action: string, details: Partial<MediaSessionActionDetails> = {}) => {
  const handler = handlers.get(action);
  // Fails for an action set to null as well as for one never set, so a press cannot pass silently
  // when the control is not offered.
  if (!handler) throw new Error(`no handler for ${action}`);
  handler({ action: action as MediaSessionAction, ...details });
  await flush();
};
const tracks = ['one', 'two', 'three'].map((id) => ({
  id,
  url: `https://files.test/${id}.mp3`,
  title: id,
}));

describe('web audio player', () => {
  it('offers the play/pause remote controls after set-up and routes the Media Session actions through the playback service', async () => {
    audioPlayer.registerPlaybackService(() => playbackService);
    await setupAudioPlayer();

    expect(handlers.get('play')).toEqual(expect.any(Function));
    expect(handlers.get('pause')).toEqual(expect.any(Function));
    // The map gives undefined for an action never touched, so `toBeNull` also proves that the
    // player cleared these explicitly.
    for (const action of ['nexttrack', 'previoustrack', 'stop'])
      expect(handlers.get(action)).toBeNull();

    // Adding only makes 'one' active; the single entry in `played` below therefore comes from the
    // press.
    await audioPlayer.add(tracks);
    await press('play');
    expect(played).toEqual(['https://files.test/one.mp3']);
    expect((await audioPlayer.getPlaybackState()).state).toBe('playing');
    expect(session.playbackState).toBe('playing');

    await press('pause');
    expect((await audioPlayer.getPlaybackState()).state).toBe('paused');
    expect(session.playbackState).toBe('paused');
  });

  it('routes next, previous and stop once they are offered; stop releases the player', async () => {
    await audioPlayer.updateOptions({
      capabilities: [
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
        Capability.SkipToPrevious,
        Capability.Stop,
      ],
    });
    const remote: string[] = [];
    for (const event of [
      PlayerEvent.RemoteNext,
      PlayerEvent.RemotePrevious,
      PlayerEvent.RemoteStop,
    ]) {
      // These listeners only record. The playback service has to act on the same events for the
      // index and queue checks to hold.
      audioPlayer.addEventListener(event, () => remote.push(event));
    }

    await press('play');
    // From index 0 the two presses lead to 1 and then 2, the last track; 'previoustrack' then
    // returns to 1, which is 'two'.
    await press('nexttrack');
    await press('nexttrack');
    expect(await audioPlayer.getActiveTrackIndex()).toBe(2);
    expect(played.at(-1)).toBe('https://files.test/three.mp3');
    await press('previoustrack');
    expect((await audioPlayer.getActiveTrack())?.id).toBe('two');

    await press('stop');
    expect(remote).toEqual(['remote-next', 'remote-next', 'remote-previous', 'remote-stop']);
    expect(await audioPlayer.getQueue()).toEqual([]);
    expect((await audioPlayer.getPlaybackState()).state).toBe('none');
    // Read straight from the map, since `press` would throw for a cleared handler.
    expect(handlers.get('play')).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  it('plays again after a remote stop, on a fresh audio element', async () => {
    // Passes a single track rather than a list, the other form `add` accepts.
    await audioPlayer.add(tracks[0]!);
    await audioPlayer.play();
    expect(played.at(-1)).toBe('https://files.test/one.mp3');
    expect((await audioPlayer.getPlaybackState()).state).toBe('playing');
    // The 'skip-to-next' capability was set before the stop, so its handler here shows that the
    // options survived `destroy` and reached the new backend.
    expect(handlers.get('nexttrack')).toEqual(expect.any(Function));
  });
});
