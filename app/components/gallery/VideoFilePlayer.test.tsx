/*
 * Drives the real player component and its controls against a fake video player, with timers and
 * page position under the test's control. Each test raises player events or clicks buttons, then
 * checks the fake's recorded calls, its `currentTime` or the drawn page. The fake is one object
 * shared by all tests, so its call list and status are reset before each.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { layOutPage } from '@/testing/pageLayout';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';

import { VideoFilePlayer } from './VideoFilePlayer';
import type { GalleryEntry } from './galleryEntries';
import { PAUSE } from '@/texts/common';
import { PLAY } from '@/texts/media';

type Listener = (payload: Record<string, unknown>) => void;

// A stand-in for the video player: records play/pause and lets the test raise its events.
const mockPlayer = {
  status: 'loading',
  duration: 120,
  currentTime: 0,
  timeUpdateEventInterval: 0,
  calls: [] as string[],
  listeners: new Map<string, Listener>(),
  play() {
    this.calls.push('play');
  },
  pause() {
    this.calls.push('pause');
  },
  // Keeps one listener per event name: a second registration replaces the first, and `remove`
  // deletes whichever is there.
  addListener(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return { remove: () => this.listeners.delete(event) };
  },
};

// Jest lifts this call above the imports, so the factory loads its modules itself and may refer to
// an outer variable only because its name starts with "mock".
jest.mock('expo-video', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native-web');
  return {
    // Returns the same object on every render, so effects that depend on the player do not run
    // again.
    useVideoPlayer: () => mockPlayer,
    VideoView: forwardRef(function VideoView() {
      return createElement(View, { testID: 'video.view' });
    }),
  };
});

const mockNavigation = createTestNavigation();

const clip: GalleryEntry = { id: 5, name: 'clip.mp4', type: 'File' };
let page: ReturnType<typeof layOutPage>;

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayer.calls = [];
  mockPlayer.status = 'loading';
  page = layOutPage(-400);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs inside `act` so that state changes made by the timers are rendered before the next check.
 */
const tick = () =>
  act(() => {
    jest.advanceTimersByTime(100);
  });
/**
 * The component calls play or pause whenever visibility or the user's choice changes, so the
 * latest call is the current state.
 */
const last = () => mockPlayer.calls[mockPlayer.calls.length - 1];

describe('VideoFilePlayer', () => {
  it('plays only while on screen and not paused by the user', () => {
    renderWithApp(<VideoFilePlayer fileInfo={clip} fileUri="https://files.test/clip" />, {
      navigation: mockNavigation,
    });
    // Visibility starts as false, so the first effect pauses.
    expect(last()).toBe('pause');
    tick();
    tick();
    expect(last()).toBe('play');

    fireEvent.click(screen.getByTestId('controls.play'));
    expect(last()).toBe('pause');
    fireEvent.click(screen.getByTestId('controls.play'));
    expect(last()).toBe('play');

    // The user's choice is still to play here, so only leaving the screen can cause the pause.
    page.slideOff();
    tick();
    tick();
    expect(last()).toBe('pause');
  });

  it('shows play once the video has ended, and one tap plays it again from the start', () => {
    renderWithApp(<VideoFilePlayer fileInfo={clip} fileUri="https://files.test/clip" />, {
      navigation: mockNavigation,
    });
    tick();
    tick();
    expect(last()).toBe('play');
    // Moves off 0 first, so the check after the click proves a rewind.
    mockPlayer.currentTime = 120;
    act(() => mockPlayer.listeners.get('playToEnd')?.({}));
    const button = screen.getByTestId('controls.play');
    expect(button.getAttribute('aria-label')).toBe(PLAY);
    fireEvent.click(button);
    expect(mockPlayer.currentTime).toBe(0);
    expect(last()).toBe('play');
    expect(screen.getByTestId('controls.play').getAttribute('aria-label')).toBe(PAUSE);
  });

  it('covers the video with a spinner until it is loaded and shows its progress', () => {
    renderWithApp(<VideoFilePlayer fileInfo={clip} fileUri="https://files.test/clip" />, {
      navigation: mockNavigation,
    });
    expect(screen.getByTestId('player.video.loading')).toBeTruthy();
    act(() => mockPlayer.listeners.get('statusChange')?.({ status: 'readyToPlay' }));
    expect(screen.queryByTestId('player.video.loading')).toBeNull();
    // The buffered position, when above zero, is shown as the duration: 90 seconds gives 01:30,
    // not the fake's 120. Forward then adds 15 to the reported 65.
    act(() => mockPlayer.listeners.get('timeUpdate')?.({ currentTime: 65, bufferedPosition: 90 }));
    expect(screen.getByTestId('controls.position').textContent).toBe('01:05');
    expect(screen.getByTestId('controls.duration').textContent).toBe('01:30');
    fireEvent.click(screen.getByTestId('controls.forward'));
    expect(mockPlayer.currentTime).toBe(80);
  });

  it('is drawn 4:3 at the page width when its size is not known', () => {
    renderWithApp(<VideoFilePlayer fileInfo={clip} fileUri="https://files.test/clip" />, {
      navigation: mockNavigation,
    });
    // The entry has no metadata, so 640 by 480 is used: 400 * 480 / 640 = 300.
    const frame = screen.getByTestId('player.video.frame');
    expect(frame.style.width).toBe('400px');
    expect(frame.style.height).toBe('300px');
  });
});
