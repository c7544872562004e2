/*
 * Drives the expo-audio backend with a fake player, since no native module is present. Commands go
 * in through the backend and are checked on the player's mocks; status updates go in through
 * `status`, which calls the listener the backend subscribed, and come out as the queue's updates
 * in `updates`. Each test calls `setup` for a fresh player and backend, because the backend
 * remembers its track, its last state and whether it holds the lock screen.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { Capability } from '@/platform/audioPlayer.types';

// The native module is absent under jest; the backend takes its expo-audio calls as a parameter.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

import { createExpoAudioBackend, type ExpoAudioApi } from './expoAudioBackend';
import type { BackendUpdate } from './queuePlayer';

function fakeExpoAudio() {
  // Filled in when the backend subscribes, which it does on creation; until then `status` does
  // nothing.
  let onStatus: ((status: AudioStatus) => void) | undefined;
  const player = {
    currentTime: 12,
    duration: 200,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    setActiveForLockScreen: jest.fn(),
    clearLockScreenControls: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_: string, listener: (status: AudioStatus) => void) => {
      onStatus = listener;
      return { remove: jest.fn() };
    }),
  };
  const api: ExpoAudioApi = {
    createAudioPlayer: () => player as unknown as AudioPlayer,
    setAudioModeAsync: jest.fn(async () => undefined),
  };
  // Lays the given fields over a loaded, idle status, so an empty `partial` reads as paused.
  const status = (partial: Partial<AudioStatus>) =>
    onStatus?.({
      isLoaded: true,
      playing: false,
      isBuffering: false,
      didJustFinish: false,
      error: null,
      ...partial,
    } as AudioStatus);
  return { api, player, status };
}

function setup() {
  const fake = fakeExpoAudio();
  const updates: BackendUpdate[] = [];
  const backend = createExpoAudioBackend(
    { update: (u) => updates.push(u), remote: jest.fn() },
    fake.api,
  );
  return { ...fake, backend, updates };
}

const track = {
  id: '7',
  url: 'https://files.test/7.mp3',
  title: 'Song',
  artist: 'Singer',
  album: 'Album',
};

describe('expo-audio backend', () => {
  it('asks for background playback with exclusive focus, which lock-screen controls need', async () => {
    const { api, backend } = setup();
    await backend.prepare();
    expect(api.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('shows the active track on the lock screen only while play or pause are offered', () => {
    const { player, backend } = setup();
    // With no track yet this shows nothing; the lock screen is taken at `showNowPlaying`, as
    // `load` alone doesn't refresh it.
    backend.setCapabilities({ capabilities: [Capability.Play, Capability.Pause] });
    backend.load(track);
    backend.showNowPlaying(track);
    expect(player.replace).toHaveBeenCalledWith({
      uri: track.url,
      headers: undefined,
      name: 'Song',
    });
    expect(player.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      { title: 'Song', artist: 'Singer', albumTitle: 'Album', artworkUrl: undefined },
      { showSeekForward: false, showSeekBackward: false },
    );

    // Withdrawing play and pause gives the lock screen up although the track is still loaded.
    backend.setCapabilities({ capabilities: [] });
    expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);
  });

  it('turns status updates into loaded, playing, paused, buffering, ended and error', () => {
    const { backend, status, updates } = setup();
    backend.load(track);
    // The first idle status after a load counts as `loaded`, not `paused`. The backend still
    // remembers it as paused, so the later idle status is reported only because buffering came
    // between.
    status({ playing: false });
    status({ playing: true });
    // Repeats the state before it and adds no update, hence six updates from seven statuses.
    status({ playing: true });
    status({ playing: false, isBuffering: true });
    status({ playing: false });
    status({ didJustFinish: true });
    status({ error: 'decoder failed' });
    expect(updates.map((u) => u.type)).toEqual([
      'loaded',
      'playing',
      'buffering',
      'paused',
      'ended',
      'error',
    ]);
  });

  it('reports position and duration, and releases the player and the lock screen', () => {
    const { player, backend } = setup();
    backend.setCapabilities({ capabilities: [Capability.Play] });
    backend.showNowPlaying(track);
    // The fake stands at 12 of 200 seconds; the buffered value repeats the position because the
    // backend has no other source for it.
    expect(backend.progress()).toEqual({ position: 12, duration: 200, buffered: 12 });
    backend.release();
    // The controls are cleared only because the capability and track set above had made the lock
    // screen active.
    expect(player.clearLockScreenControls).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
  });
});
