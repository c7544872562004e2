import NetInfo from '@react-native-community/netinfo';
import * as BackgroundTask from 'expo-background-task';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as TaskManager from 'expo-task-manager';

import type { LibraryItem, PhotoBackupPlatform } from './photoBackup.types';

export type { LibraryItem, PhotoBackupPlatform } from './photoBackup.types';

export const PHOTO_BACKUP_TASK = 'kestrovia-photo-backup';
const PAGE = 200;
// The system decides when; this asks for no more often than every few hours.
const BACKGROUND_MINUTES = 4 * 60;

/** The work the background task runs: the running app's backup, once it has installed one. */
let backgroundWork: (() => Promise<void>) | null = null;

/**
 * Defines the background task; start-up calls it, as the task must be defined when the JS
 * starts, also when the system starts it for the task alone. Then (no app screen running) no
 * work is installed and the run ends at once; the backup runs at the next opening instead.
 */
export function definePhotoBackupTask(): void {
  if (TaskManager.isTaskDefined(PHOTO_BACKUP_TASK)) return;
  TaskManager.defineTask(PHOTO_BACKUP_TASK, async () => {
    try {
      await backgroundWork?.();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

const typeOf = (asset: MediaLibrary.Asset): string =>
  asset.mediaType === MediaLibrary.MediaType.video ? 'video/mp4' : 'image/jpeg';

async function itemOf(asset: MediaLibrary.Asset): Promise<LibraryItem> {
  // Android's library addresses are file addresses already; iOS's need the local file's.
  const info = asset.uri.startsWith('file:')
    ? undefined
    : await MediaLibrary.getAssetInfoAsync(asset).catch(() => undefined);
  return {
    id: asset.id,
    uri: info?.localUri ?? asset.uri,
    name: asset.filename,
    type: typeOf(asset),
    size: null,
    createdAt: asset.creationTime,
  };
}

/** The phone's library through expo-media-library, its connection through NetInfo. */
export const photoBackupPlatform: PhotoBackupPlatform = {
  available: true,
  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(false, ['photo', 'video']);
    return answer.granted;
  },
  async itemsAfter(afterMs) {
    const items: LibraryItem[] = [];
    let after: string | undefined;
    for (;;) {
      const page = await MediaLibrary.getAssetsAsync({
        first: PAGE,
        after,
        mediaType: [MediaLibrary.MediaType.photo, MediaLibrary.MediaType.video],
        sortBy: [[MediaLibrary.SortBy.creationTime, true]],
        createdAfter: afterMs,
      });
      for (const asset of page.assets)
        if (asset.creationTime > afterMs) items.push(await itemOf(asset));
      if (!page.hasNextPage) break;
      after = page.endCursor;
    }
    return items.sort((a, b) => a.createdAt - b.createdAt);
  },
  async onUnmeteredNetwork() {
    const state = await NetInfo.fetch();
    return state.isConnected === true && (state.type === 'wifi' || state.type === 'ethernet');
  },
  async runInBackground(work) {
    backgroundWork = work;
    definePhotoBackupTask();
    await BackgroundTask.registerTaskAsync(PHOTO_BACKUP_TASK, {
      minimumInterval: BACKGROUND_MINUTES,
    });
  },
};
