/*
 * Runs AudioFilePlayer against spies on the shared audioPlayer and checks the exact order of the
 * commands it sends. The spies append to `calls`, which a test empties between steps so that an
 * expectation sees just the commands of its own step. Timers are fake: settle lets queued promises
 * run, while tick moves the clock so that the visibility watcher looks again.
 */
import { act, render } from '@testing-library/react';

import { audioPlayer } from '@/platform/audioPlayer';
import { layOutPage } from '@/testing/pageLayout';

import { AudioFilePlayer } from './AudioFilePlayer';
import type { GalleryEntry } from './galleryEntries';

const song: GalleryEntry = {
  id: 7,
  name: 'song.mp3',
  type: 'File',
  metadata: { title: 'Title', artist: 'Artist', album: 'Album' },
};

let calls: string[];
let page: ReturnType<typeof layOutPage>;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  const record = (name: string) => async (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
  };
  jest.spyOn(audioPlayer, 'reset').mockImplementation(record('reset'));
  jest.spyOn(audioPlayer, 'add').mockImplementation(record('add'));
  jest.spyOn(audioPlayer, 'play').mockImplementation(record('play'));
  jest.spyOn(audioPlayer, 'pause').mockImplementation(record('pause'));
  jest.spyOn(audioPlayer, 'getActiveTrack').mockResolvedValue(undefined);
  jest.spyOn(audioPlayer, 'getPlaybackState').mockResolvedValue({ state: 'paused' });
  jest
    .spyOn(audioPlayer, 'getProgress')
    .mockResolvedValue({ position: 0, duration: 0, buffered: 0 });
  page = layOutPage(400);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Loading is a chain of awaited steps behind a queue, so several promise turns have to pass before
 * play is recorded.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(100);
  });

describe('AudioFilePlayer', () => {
  it('loads its one track and plays, follows the screen, and empties the player when it goes', async () => {
    const { unmount } = render(
      <AudioFilePlayer fileInfo={song} fileUri="https://files.test/song" />,
    );
    await settle();
    expect(calls).toEqual([
      'reset',
      `add ${JSON.stringify({ id: '7', url: 'https://files.test/song', title: 'Title', artist: 'Artist', album: 'Album' })}`,
      'play',
    ]);

    calls = [];
    await tick(); // the first look always answers "not on screen"
    await tick();
    expect(calls).toEqual(['pause', 'play']);

    calls = [];
    // Two ticks off screen still give one pause: the watcher reports a change, not every look.
    page.slideOff();
    await tick();
    await tick();
    expect(calls).toEqual(['pause']);

    calls = [];
    unmount();
    await settle();
    expect(calls).toEqual(['reset']);
  });

  it('loads the new track when its address changes', async () => {
    const { rerender } = render(<AudioFilePlayer fileInfo={song} fileUri="https://files.test/a" />);
    await settle();
    calls = [];
    rerender(<AudioFilePlayer fileInfo={song} fileUri="https://files.test/b" />);
    await settle();
    // The cleanup for the old address queues one reset and the new load begins with its own, so
    // two come before the add. The slice leaves out whatever follows the add.
    expect(calls.slice(0, 3)).toEqual([
      'reset',
      'reset',
      expect.stringContaining('"url":"https://files.test/b"'),
    ]);
  });
});
