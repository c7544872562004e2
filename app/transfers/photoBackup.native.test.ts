/*
 * Runs the photo backup against a fake phone and in-memory storage, recording each hand-over to
 * the uploads instead of sending anything. Settings go in through storage, a run reads them back,
 * and the tests compare its outcome with what was recorded. The mark saved by one run decides what
 * the next one picks, so the order of runs within a test matters.
 */
import type { LibraryItem, PhotoBackupPlatform } from '@/platform/photoBackup.types';
import { createMemoryStorage } from '@/testing/testApp';
import { PHOTO_BACKUP_DENIED, PHOTO_BACKUP_ROW } from '@/texts/photoBackup';

import { backupOutcomeText } from './photoBackupTexts';
import { createPhotoBackup, PHOTO_BACKUP_KEY } from './photoBackup';
import type { FolderUploadTag, PickedFile, RecordId } from './types';

const item = (id: string, createdAt: number): LibraryItem => ({
  id,
  uri: `file:///dcim/${id}.jpg`,
  name: `${id}.jpg`,
  type: 'image/jpeg',
  size: 100,
  createdAt,
});

/** A library of `items`, a permission answer and a connection, in place of the phone's. */
function fakePlatform(items: LibraryItem[], granted = true, wifi = true): PhotoBackupPlatform {
  // The items array is held by reference, so a photo pushed onto it later is seen by the next run.
  return {
    available: true,
    requestPermission: async () => granted,
    // Strictly later: an item taken exactly at the mark counts as already backed up.
    itemsAfter: async (after) => items.filter((i) => i.createdAt > after),
    onUnmeteredNetwork: async () => wifi,
    runInBackground: async () => undefined,
  };
}

function setup(platform: PhotoBackupPlatform, stored: Record<string, unknown> = {}) {
  const sent: Array<{ files: readonly PickedFile[]; folderId: RecordId; tag: FolderUploadTag }> =
    [];
  // An entry in stored replaces the whole settings record under its key, not single fields; fields
  // it leaves out come from the backup's defaults.
  const storage = createMemoryStorage({
    [PHOTO_BACKUP_KEY]: { enabled: true, folderId: 42, folderName: 'دوربین', lastBackupAt: 0 },
    ...stored,
  });
  const backup = createPhotoBackup({
    platform,
    storage,
    startNewUpload: async (files, folderId, { folderUpload }) => {
      sent.push({ files, folderId, tag: folderUpload });
    },
    now: () => 7,
  });
  return { backup, sent, storage };
}

describe('photo backup', () => {
  it('sends only what was taken after the last backup, as one row, and a second run sends nothing', async () => {
    const library = [item('old', 500), item('new1', 1500), item('new2', 2500)];
    const { backup, sent } = setup(fakePlatform(library), {
      [PHOTO_BACKUP_KEY]: { enabled: true, folderId: 42, folderName: 'دوربین', lastBackupAt: 1000 },
    });
    expect(await backup.run()).toEqual({ status: 'sent', count: 2 });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.folderId).toBe(42);
    expect(sent[0]?.files.map((f) => f.name)).toEqual(['new1.jpg', 'new2.jpg']);
    expect(sent[0]?.tag).toMatchObject({ name: PHOTO_BACKUP_ROW, fileCount: 2, totalBytes: 200 });

    // The first run moved the mark to 2500, the newest createdAt, so nothing is later and the run
    // ends before startNewUpload. With the mark at 2500, only the item at 3000 goes next.
    expect(await backup.run()).toEqual({ status: 'sent', count: 0 });
    expect(sent).toHaveLength(1);
    // A photo taken since goes at the next run, alone.
    library.push(item('newer', 3000));
    await backup.run();
    expect(sent.map((s) => s.files.map((f) => f.name))).toEqual([
      ['new1.jpg', 'new2.jpg'],
      ['newer.jpg'],
    ]);
  });

  it('explains a refused permission, and sends nothing', async () => {
    const { backup, sent } = setup(fakePlatform([item('a', 10)], false));
    const outcome = await backup.run();
    expect(outcome).toEqual({ status: 'denied' });
    expect(backupOutcomeText(outcome)).toBe(PHOTO_BACKUP_DENIED);
    expect(sent).toEqual([]);
  });

  it.each([
    ['waits for Wi-Fi on a mobile connection', false, { status: 'waiting-wifi' }],
    ['goes over a mobile connection when allowed', true, { status: 'sent', count: 1 }],
  ] as const)('%s', async (_what, allowCellular, expected) => {
    const { backup, storage } = setup(fakePlatform([item('a', 10)], true, false));
    // Settings are read afresh at each run, so writing them after the backup was created still
    // takes effect. The missing lastBackupAt falls back to 0, which lets the item at 10 through.
    await storage.set(PHOTO_BACKUP_KEY, { enabled: true, folderId: 42, allowCellular });
    expect(await backup.run()).toEqual(expected);
  });

  it.each([
    ['is off', { enabled: false, folderId: 42 }, 'off'],
    ['has no folder', { enabled: true, folderId: null }, 'no-folder'],
  ] as const)('sends nothing while it %s', async (_what, settings, status) => {
    const { backup, sent } = setup(fakePlatform([item('a', 10)]), { [PHOTO_BACKUP_KEY]: settings });
    expect(await backup.run()).toEqual({ status });
    expect(sent).toEqual([]);
  });

  it('runs once at a time when the opening and a background run meet', async () => {
    const { backup, sent } = setup(fakePlatform([item('a', 10)]));
    // Both calls start before either finishes. The first sets its running flag before its first
    // await, so the second finds it set and returns busy without reading storage.
    const [first, second] = await Promise.all([backup.run(), backup.run()]);
    expect([first, second]).toEqual([{ status: 'sent', count: 1 }, { status: 'busy' }]);
    expect(sent).toHaveLength(1);
  });
});
