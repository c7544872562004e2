// The phone's photo library and background task, replaced at their modules: the seam the
// photo backup reaches them through.
const mockAssets = [
  {
    id: 'a',
    filename: 'IMG_1.jpg',
    uri: 'file:///dcim/IMG_1.jpg',
    mediaType: 'photo',
    creationTime: 1000,
  },
  {
    id: 'b',
    filename: 'VID_2.mp4',
    uri: 'file:///dcim/VID_2.mp4',
    mediaType: 'video',
    creationTime: 3000,
  },
  { id: 'c', filename: 'IMG_3.heic', uri: 'ph://c', mediaType: 'photo', creationTime: 2000 },
];
/**
 * Filled by the mocked `defineTask`, so the last test can fetch the task and call it as the system
 * would. Jest lifts `jest.mock` above the other code and lets a factory use outer variables only
 * when their names start with `mock`.
 */
const mockTasks = new Map<string, () => Promise<unknown>>();

jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo', video: 'video' },
  SortBy: { creationTime: 'creationTime' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getAssetInfoAsync: jest.fn(async () => ({ localUri: 'file:///private/IMG_3.heic' })),
  getAssetsAsync: jest.fn(
    async ({ after, createdAfter }: { after?: string; createdAfter: number }) => {
      // Two pages, as a large library comes.
      const later = mockAssets.filter((asset) => asset.creationTime > createdAfter);
      // A mark of 0 leaves three assets: the first call gives two with cursor `p1`, the second
      // gives the third. A mark of 1000 leaves two, which fit one page.
      return after
        ? { assets: later.slice(2), hasNextPage: false, endCursor: 'end' }
        : { assets: later.slice(0, 2), hasNextPage: later.length > 2, endCursor: 'p1' };
    },
  ),
}));
jest.mock('expo-task-manager', () => ({
  // Reads the same map that `defineTask` fills, so a second definition under one name is skipped
  // as it is on the phone.
  isTaskDefined: (name: string) => mockTasks.has(name),
  defineTask: (name: string, run: () => Promise<unknown>) => mockTasks.set(name, run),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
}));
// `__esModule` makes the default import resolve to the object under `default`.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ isConnected: true, type: 'cellular' })) },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const library = require('expo-media-library/legacy') as { requestPermissionsAsync: jest.Mock };
const background = require('expo-background-task') as { registerTaskAsync: jest.Mock };
/**
 * Required after the mocks above are set up, so the platform code receives them.
 */
const { photoBackupPlatform, PHOTO_BACKUP_TASK } =
  require('./photoBackup.native') as typeof import('./photoBackup.native');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the phone’s photo library', () => {
  it('lists only what was taken after the mark, oldest first, across pages, with readable addresses', async () => {
    const items = await photoBackupPlatform.itemsAfter(1000);
    expect(items.map((item) => [item.name, item.type, item.uri])).toEqual([
      ['IMG_3.heic', 'image/jpeg', 'file:///private/IMG_3.heic'],
      ['VID_2.mp4', 'video/mp4', 'file:///dcim/VID_2.mp4'],
    ]);
    // Reaching three items takes the second page.
    expect(await photoBackupPlatform.itemsAfter(0)).toHaveLength(3);
  });

  it('asks for photos and videos, and tells a refusal', async () => {
    expect(await photoBackupPlatform.requestPermission()).toBe(false);
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
  });

  it('tells a mobile connection from Wi-Fi', async () => {
    // The mock is connected, but over `cellular`; only Wi-Fi and ethernet count.
    expect(await photoBackupPlatform.onUnmeteredNetwork()).toBe(false);
  });

  it('registers the background task, which runs the work the app installed', async () => {
    const work = jest.fn(async () => undefined);
    await photoBackupPlatform.runInBackground(work);
    expect(background.registerTaskAsync).toHaveBeenCalledWith(
      PHOTO_BACKUP_TASK,
      expect.any(Object),
    );
    // 1 is the mocked `Success`. A task never defined would give `undefined`, which `resolves`
    // rejects.
    await expect(mockTasks.get(PHOTO_BACKUP_TASK)?.()).resolves.toBe(1);
    expect(work).toHaveBeenCalledTimes(1);
    work.mockRejectedValueOnce(new Error('offline'));
    // The rejected work is caught inside the task, which resolves to `Failed` (2) instead of
    // throwing.
    await expect(mockTasks.get(PHOTO_BACKUP_TASK)?.()).resolves.toBe(2);
  });
});
