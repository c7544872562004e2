/*
 * Checks the playback bar at two levels: the rendered controls, with a mock receiving the seeks,
 * and the two pure functions that do the arithmetic. The component cases press buttons and read
 * text by testID, and the function cases cover the limits directly. Times are in seconds
 * throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { PlayControls, playedFraction, seekTarget } from './PlayControls';
import { PAUSE } from '@/texts/common';
import { PLAY } from '@/texts/media';

describe('PlayControls', () => {
  // Each press moves 15 seconds and is then clamped: 10 - 15 gives -5 and becomes 0, while 295 +
  // 15 gives 310 and becomes 300. The other two rows stay inside the range.
  it.each([
    ['back from 10 of 300 stops at 0', 10, 'controls.back', 0],
    ['back from 100 of 300', 100, 'controls.back', 85],
    ['forward from 295 of 300 stops at 300', 295, 'controls.forward', 300],
    ['forward from 100 of 300', 100, 'controls.forward', 115],
  ])('%s', (_name, position, button, target) => {
    const onSeek = jest.fn();
    render(<PlayControls progress={{ position, duration: 300 }} onSeek={onSeek} />);
    fireEvent.click(screen.getByTestId(button));
    // Comparing the whole call list proves that there was exactly one call with a single argument.
    expect(onSeek.mock.calls).toEqual([[target]]);
  });

  // 65 seconds is 01:05, and 3725 is 3600 + 120 + 5, so the hour part appears only in the total.
  it('shows the time passed and the total through prettyTime', () => {
    render(<PlayControls progress={{ position: 65, duration: 3725 }} />);
    expect(screen.getByTestId('controls.position').textContent).toBe('01:05');
    expect(screen.getByTestId('controls.duration').textContent).toBe('1:02:05');
  });

  it('shows pause while playing, play otherwise, and calls onPlayPause', () => {
    const onPlayPause = jest.fn();
    const { rerender } = render(<PlayControls playing onPlayPause={onPlayPause} />);
    expect(screen.getByTestId('controls.play').getAttribute('aria-label')).toBe(PAUSE);
    fireEvent.click(screen.getByTestId('controls.play'));
    expect(onPlayPause).toHaveBeenCalledTimes(1);
    rerender(<PlayControls playing={false} onPlayPause={onPlayPause} />);
    expect(screen.getByTestId('controls.play').getAttribute('aria-label')).toBe(PLAY);
  });

  it('covers the buttons with a spinner only while loading', () => {
    const { rerender } = render(<PlayControls loading />);
    expect(screen.getByTestId('controls.loading')).toBeTruthy();
    rerender(<PlayControls />);
    expect(screen.queryByTestId('controls.loading')).toBeNull();
  });

  it('starts at 00:00 without a progress record', () => {
    const onSeek = jest.fn();
    render(<PlayControls onSeek={onSeek} />);
    expect(screen.getByTestId('controls.position').textContent).toBe('00:00');
    fireEvent.click(screen.getByTestId('controls.forward'));
    // With no record both position and duration count as 0, so the forward target is capped at 0.
    // The callback still runs.
    expect(onSeek.mock.calls).toEqual([[0]]);
  });
});

describe('playedFraction', () => {
  // A length of 0 gives 0 instead of a division by zero, and a position past the end, 400 of 300,
  // is held at 1.
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [75, 300, 0.25],
    [300, 300, 1],
    [400, 300, 1],
  ])('position %d of %d is %d', (position, duration, fraction) => {
    expect(playedFraction(position, duration)).toBeCloseTo(fraction);
  });
});

it('seekTarget keeps within 0 and the duration', () => {
  expect(seekTarget(5, 300, -15)).toBe(0);
  expect(seekTarget(299, 300, 15)).toBe(300);
  // An unknown length of 0 leaves no room to move, so even a forward step from 5 ends at 0.
  expect(seekTarget(5, 0, 15)).toBe(0);
});
