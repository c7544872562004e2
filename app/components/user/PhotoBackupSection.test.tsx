/*
 * Clicks each switch of the photo backup section against a backup held in memory. Each case
 * follows the whole path: the change handed to the backup, the switch redrawn from the settings
 * that come back, and the note made from the run's outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { PHOTO_BACKUP_WAITING_WIFI } from '@/texts/photoBackup';
import type { PhotoBackup, PhotoBackupSettings } from '@/transfers/photoBackup';

import { PhotoBackupSection } from './PhotoBackupSection';

/** A backup whose settings live in memory and whose runs wait for Wi-Fi. */
function memoryBackup() {
  // Lives in the closure, so each call of memoryBackup starts with both switches off and no case
  // sees another's changes.
  let settings: PhotoBackupSettings = {
    enabled: false,
    folderId: 5,
    folderName: 'Photos',
    allowCellular: false,
    lastBackupAt: 0,
  };
  // Keeps each change as it was passed, before merging, so a test can tell which keys a switch
  // sent.
  const changes: Array<Partial<PhotoBackupSettings>> = [];
  const backup: PhotoBackup = {
    settings: async () => settings,
    change: async (change) => {
      changes.push(change);
      // A new object, not an edit in place: React skips the redraw when state is set to the same
      // reference, and the switch would stay off.
      settings = { ...settings, ...change };
      return settings;
    },
    run: async () => ({ status: 'waiting-wifi' }),
  };
  return { backup, changes };
}

// react-native-web draws a switch as a checkbox inside the element that carries the id.
const checkbox = (testID: string) =>
  screen.getByTestId(testID).querySelector('input[type="checkbox"]') as HTMLInputElement;
const isOn = (testID: string) => checkbox(testID).checked;

describe('PhotoBackupSection', () => {
  it.each([
    ['photoBackup.enabled', { enabled: true }],
    ['photoBackup.cellular', { allowCellular: true }],
  ])('turns %s on alone, then runs and says how the run went', async (testID, change) => {
    const { backup, changes } = memoryBackup();
    renderWithApp(<PhotoBackupSection backup={backup} />);
    await screen.findByTestId(testID);
    expect(isOn(testID)).toBe(false);
    // The async act lets the awaited change and run settle, with their state updates, before the
    // switch is read again.
    await act(async () => fireEvent.click(checkbox(testID)));
    // Comparing the whole array makes a second change, or an extra key in the first, fail the
    // case.
    expect(changes).toEqual([change]);
    expect(isOn(testID)).toBe(true);
    expect((await screen.findByTestId('photoBackup.note')).textContent).toBe(
      PHOTO_BACKUP_WAITING_WIFI,
    );
  });
});
