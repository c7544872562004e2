/*
 * Renders the root component with the audio and font steps mocked, so the tests decide when
 * start-up ends. The audio mock exposes the settle functions of its promise, and App asks for that
 * promise on mounting, so a test has to render first and settle afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

/**
 * Jest hoists the mock calls above the imports and lets a factory use outer variables only when
 * their names begin with "mock".
 */
let mockResolveAudio: () => void = () => undefined;
let mockRejectAudio: (error: Error) => void = () => undefined;

jest.mock('@/audio/setupAudioPlayer', () => ({
  setupAudioPlayer: () =>
    new Promise<void>((resolve, reject) => {
      mockResolveAudio = resolve;
      mockRejectAudio = reject;
    }),
}));
jest.mock('@/theme/fonts', () => ({ loadFonts: () => Promise.resolve() }));

import { buildTestApp } from '@/testing/testApp';

import { App } from './App';

const configs = buildTestApp();

function Child() {
  return <Text testID="child">ready</Text>;
}

function Exploding(): never {
  throw new Error('drawing failed');
}

describe('the root component', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows only the loading screen until the audio player is ready, then the app', async () => {
    render(
      <App configs={configs}>
        <Child />
      </App>,
    );
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    expect(screen.queryByTestId('child')).toBeNull();
    // The async act lets the promise chain between the audio step and the state change run before
    // the screen is read.
    await act(async () => mockResolveAudio());
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('leaves the loading screen when preparing the audio player fails', async () => {
    render(
      <App configs={configs}>
        <Child />
      </App>,
    );
    // App catches the rejection and only warns, so loading ends as it does on success.
    await act(async () => mockRejectAudio(new Error('no audio here')));
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('replaces the whole app with the failure as JSON indented by four spaces', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <App configs={configs}>
        <Exploding />
      </App>,
    );
    // The child is first drawn, and so first throws, once loading has ended.
    await act(async () => mockResolveAudio());
    const text = screen.getByTestId('app.error').textContent ?? '';
    expect(text).toContain('"message": "drawing failed"');
    expect(text).toMatch(/^\{\n {4}"error": \{/);
    expect(text).toContain('"info"');
  });
});
