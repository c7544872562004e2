/*
 * Builds folder and file records for tests and plays a long press on a rendered element by running
 * the press delay on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import type { ItemRecord } from '@/store/explorer';

export const folder = (id: number, name: string): ItemRecord => ({
  id,
  name,
  type: 'Folder',
  updated_at: '2024-03-20T12:00:00.000Z',
});

export const file = (id: number, name: string, size = 1500): ItemRecord => ({
  id,
  name,
  type: 'File',
  size,
  contentType: 'text/plain',
});

/** A press held past the long-press delay, as the browser's responder sees it. */
export function longPress(testID: string) {
  // The fake clock must be in place before the pointer goes down, so that the press timer is
  // started on it.
  jest.useFakeTimers();
  try {
    const target = screen.getByTestId(testID);
    fireEvent.pointerDown(target, { pointerType: 'mouse', buttons: 1 });
    fireEvent.mouseDown(target, { buttons: 1 });
    act(() => {
      jest.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(target, { pointerType: 'mouse' });
    fireEvent.mouseUp(target);
  } finally {
    // Restored even when the element is not found, so later tests keep real time.
    jest.useRealTimers();
  }
}
