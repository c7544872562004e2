import type { DownloadEntry, UploadEntry } from './types';

/** A download under way, 57% done, into the Download folder; `overrides` replace its fields. */
export const aDownload = (overrides: Partial<DownloadEntry> = {}): DownloadEntry => ({
  id: 'report.pdf1700000000000',
  name: 'report.pdf',
  url: 'http://x/a',
  path: '/Download/Work',
  isPaused: false,
  meta: { folder_id: 7, destinationPath: 'Work', downloadMode: 'Download' },
  progress: { percentage: 57, bytesDownloaded: 570, bytesTotal: 1000 },
  status: 'running',
  ...overrides,
});

/** An upload from the device under way, 10% sent; `overrides` replace its fields. */
export const anUpload = (overrides: Partial<UploadEntry> = {}): UploadEntry => ({
  id: 'upload-1',
  name: 'photo.jpg',
  type: 'image/jpeg',
  source: 'Device',
  data: { uri: 'blob:1', name: 'photo.jpg', type: 'image/jpeg', size: 100 },
  meta: { folder_id: 9 },
  progress: {
    percentage: 10,
    bytesUploaded: 10,
    bytesTotal: 100,
    uploadStarted: true,
    uploadComplete: false,
  },
  isPaused: false,
  status: 'running',
  ...overrides,
});
