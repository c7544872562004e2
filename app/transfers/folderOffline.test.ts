/*
 * Exercises the folder service over in-memory fakes: the tree plays the remote listing, `written`
 * the disk and `kept` the storage. A test changes the tree between runs and reads `fetched` to see
 * which files a run downloaded. Passing the `kept` map of one set-up to another acts out a restart
 * of the app, as the second service then has only the storage to go by.
 */
import type { DownloadJob } from '@/platform/fileSystem.types';

import { createFolderOffline, type ListedFolder, type ListedItem } from './folderOffline';

const ROOT = 'AvailableOffline';

/** A service tree: folder id → children. */
type Tree = Map<number, ListedItem[]>;

const file = (
  id: number,
  name: string,
  size = 10,
  updated = '2024-01-01T00:00:00Z',
): ListedItem => ({
  id,
  name,
  type: 'File',
  size,
  updated_at: updated,
});
const folder = (id: number, name: string): ListedItem => ({ id, name, type: 'Folder' });

function setUp(
  tree: Tree,
  refuseSign: (id: number) => boolean = () => false,
  kept = new Map<string, unknown>(),
) {
  const written = new Map<string, number>();
  const fetched: number[] = [];
  const service = createFolderOffline({
    fileSystem: {
      roots: { Download: 'Download', AvailableOffline: ROOT },
      makeDirectory: async () => undefined,
      deletePath: async (path) => {
        // Directories exist only as key prefixes, so deleting one drops every key below it; the
        // added slash spares siblings whose names merely start alike.
        for (const key of [...written.keys()])
          if (key === path || key.startsWith(`${path}/`)) written.delete(key);
      },
      download: (url, directory, name, onProgress): DownloadJob => {
        const id = Number(url.split('/').at(-1));
        fetched.push(id);
        const size = [...tree.values()].flat().find((item) => item.id === id)?.size ?? 0;
        // All bytes are reported at once, so the service's closing `written - last` adds 0 and
        // `bytesDone` ends at the file's size.
        onProgress({ bytesWritten: size, totalBytes: size });
        written.set(`${directory}/${name}`, id);
        return { jobId: id, completion: Promise.resolve(size), cancel: () => undefined };
      },
    },
    storage: {
      // Cloned both ways because the service goes on changing the record it has saved; a shared
      // object would show changes that were never stored.
      get: async <T>(key: string) => (kept.has(key) ? (structuredClone(kept.get(key)) as T) : null),
      set: async (key, value) => (kept.set(key, structuredClone(value)), true),
      remove: async (key) => kept.delete(key),
    },
    // An id without an entry in the tree is listed as an empty folder, since the service throws
    // when a requested folder is absent from the reply.
    listFolders: async (ids): Promise<ListedFolder[]> =>
      ids.map((id) => ({ id, children: tree.get(Number(id)) ?? [] })),
    sign: async (id) => (refuseSign(Number(id)) ? undefined : `http://127.0.0.1/file/${id}`),
    parallel: 2,
  });
  return { service, written, fetched, kept };
}

const paths = (written: Map<string, number>) => [...written.keys()].sort();

describe('folderOffline', () => {
  it('keeps a tree, then a refresh fetches only new and changed files and deletes copies of removed ones', async () => {
    const tree: Tree = new Map([
      [1, [folder(2, 'زیر'), file(10, 'a.txt'), file(11, 'b.txt')]],
      [2, [file(12, 'c.txt', 30), folder(3, 'خالی')]],
    ]);
    const { service, written, fetched } = setUp(tree);
    const kept = await service.keep({ id: 1, name: 'سفر' }, 'فضای شخصی');

    // Files 10, 11 and 12 give 10 + 10 + 30 = 50 bytes; the empty folder 3 adds nothing.
    expect(kept).toMatchObject({
      status: 'complete',
      fileCount: 3,
      totalBytes: 50,
      filesDone: 3,
      bytesDone: 50,
    });
    expect(paths(written)).toEqual([
      `${ROOT}/فضای شخصی/سفر/a.txt`,
      `${ROOT}/فضای شخصی/سفر/b.txt`,
      `${ROOT}/فضای شخصی/سفر/زیر/c.txt`,
    ]);
    expect(service.getState().kept).toEqual(new Set(['1']));

    // Changed (a new version under the same name, other size), deleted, added; one only touched
    // in time counts as changed too.
    tree.set(1, [folder(2, 'زیر'), file(20, 'a.txt', 99), file(13, 'd.txt')]);
    tree.set(2, [file(12, 'c.txt', 30, '2024-02-01T00:00:00Z'), folder(3, 'خالی')]);
    tree.set(3, []);
    fetched.length = 0;
    const refreshed = await service.refresh(1);

    // a.txt differs in size (99 against 10), c.txt in time, and d.txt has no record yet, so three
    // files are fetched; only b.txt is gone from the listing.
    expect(refreshed).toMatchObject({ status: 'complete', fileCount: 3, removed: 1 });
    // Sorted because files are taken in listing order, a folder's own files before those of its
    // subfolders: 20, 13, then 12.
    expect(fetched.sort()).toEqual([12, 13, 20]);
    expect(paths(written)).toEqual([
      `${ROOT}/فضای شخصی/سفر/a.txt`,
      `${ROOT}/فضای شخصی/سفر/d.txt`,
      `${ROOT}/فضای شخصی/سفر/زیر/c.txt`,
    ]);

    fetched.length = 0;
    expect(await service.refresh(1)).toMatchObject({
      status: 'complete',
      fileCount: 0,
      removed: 0,
    });
    expect(fetched).toEqual([]);

    await service.remove(1);
    expect(written.size).toBe(0);
    expect(service.getState()).toMatchObject({ kept: new Set(), entries: [] });
    expect(await service.refresh(1)).toBeUndefined();
  });

  it('reports a file it could not fetch, keeps what it fetched, and a later refresh fetches only the rest', async () => {
    const tree: Tree = new Map([[1, [file(10, 'a.txt'), file(11, 'b.txt'), file(12, 'c.txt')]]]);
    // File 12 is listed last, so 10 and 11 have already started when its signing fails, and a
    // started fetch is still waited for.
    const { service, kept } = setUp(tree, (id) => id === 12);
    const first = await service.keep({ id: 1, name: 'سفر' }, 'فضای شخصی');
    expect(first).toMatchObject({ status: 'failed', failure: { kind: 'address' }, filesDone: 2 });

    // The next run of the app reads the kept folders and what was fetched from the storage.
    const later = setUp(tree, () => false, kept);
    await later.service.load();
    expect(later.service.getState().kept).toEqual(new Set(['1']));
    // The failed run also saved its record, with files 10 and 11 in it, so only 12 counts as new.
    expect(await later.service.refresh(1)).toMatchObject({ status: 'complete', fileCount: 1 });
    expect(later.fetched).toEqual([12]);
  });
});
