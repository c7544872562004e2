/*
 * Checks how folderUploadRows folds upload entries into one row per folder upload. Each case lists
 * the entries left under a shared tag and the row expected from them, and the test body adds an
 * untagged upload in front. The totals are worked out from the entries, while finished and
 * cancelled also depend on the tag's file count.
 */
import { folderUploadRows } from './folderUpload';
import type { FolderUploadTag, TransferStatus, UploadEntry } from './types';

const tag: FolderUploadTag = {
  id: 'folder-a-1',
  name: 'سفر (1)',
  folderId: 9,
  fileCount: 3,
  totalBytes: 600,
};

/**
 * Without a tag, meta stays empty, which is what makes the entry a single upload. Size and
 * bytesTotal are both 200, so a complete entry counts 200 bytes and others count what they sent:
 * the failed case gives 200 + 10 + 200 = 410.
 */
const entry = (id: string, status: TransferStatus, sent: number, folderUpload?: FolderUploadTag) =>
  ({
    id,
    name: id,
    type: 'application/octet-stream',
    source: 'Device',
    data: { uri: '', name: id, type: '', size: 200 },
    meta: folderUpload ? { folderUpload } : {},
    progress: {
      percentage: null,
      bytesUploaded: sent,
      bytesTotal: 200,
      uploadStarted: true,
      uploadComplete: status === 'complete',
    },
    isPaused: false,
    status,
  }) as UploadEntry;

describe('a folder upload’s row', () => {
  it.each([
    [
      'under way',
      [
        entry('a', 'complete', 200, tag),
        entry('b', 'running', 50, tag),
        entry('c', 'waiting', 0, tag),
      ],
      { done: 1, failed: 0, bytesUploaded: 250, finished: false, cancelled: false },
    ],
    [
      'finished',
      [
        entry('a', 'complete', 200, tag),
        entry('b', 'complete', 200, tag),
        entry('c', 'complete', 200, tag),
      ],
      { done: 3, failed: 0, bytesUploaded: 600, finished: true, cancelled: false },
    ],
    [
      'with a failed file',
      [
        entry('a', 'complete', 200, tag),
        entry('b', 'failed', 10, tag),
        entry('c', 'complete', 200, tag),
      ],
      { done: 2, failed: 1, bytesUploaded: 410, finished: false, cancelled: false },
    ],
    [
      'cancelled after one file (the others were removed)',
      [entry('a', 'complete', 200, tag)],
      { done: 1, failed: 0, bytesUploaded: 200, finished: false, cancelled: true },
    ],
  ])('%s', (_what, entries, expected) => {
    const rows = folderUploadRows([entry('single', 'running', 5), ...entries]);
    // The untagged entry must neither get a row nor add its 5 bytes.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ tag, ...expected });
  });
});
