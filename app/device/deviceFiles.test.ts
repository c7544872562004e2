/*
 * Tests the listing and deletion of device files against an in-memory file system built from
 * nested objects. Each test describes a tree, passes the fake as the `files` argument in place of
 * the platform's file system, and checks the records returned or the paths deleted. Deletions
 * change the tree itself, so a later listing shows their effect.
 */
import type { DirectoryEntry } from '@/platform/fileSystem.types';

import { DOWNLOADS_FOLDER_NAME } from '@/texts/deviceFiles';

import {
  deleteDeviceFiles,
  getDeviceFolder,
  getDeviceRoot,
  type DeviceFileSystem,
} from './deviceFiles';

const ROOT = 'AvailableOffline';

/** A file system of directories (arrays) and files (byte counts with a change time in ms). */
type Tree = { [name: string]: Tree | { size: number; modified: number | null } };

/**
 * Builds the fake over the given trees without copying them. `deleted` collects the paths removed,
 * in order, for the tests to compare.
 */
function fakeFileSystem(tree: Tree, downloads: Tree = {}) {
  const deleted: string[] = [];
  // Walks the path one segment at a time from a top level holding both roots. It gives undefined
  // for a missing entry, and also for a file, which cannot be listed.
  const lookup = (path: string): Tree | undefined => {
    let node: Tree | undefined = { [ROOT]: tree, Download: downloads };
    for (const segment of path.split('/')) {
      const next: Tree[string] | undefined = node?.[segment];
      // A node with a `size` key is a file, so a directory in a test tree must not contain an
      // entry named "size". Once `node` is undefined, the remaining segments keep it so.
      node = next && !('size' in next) ? (next as Tree) : undefined;
    }
    return node;
  };
  const files: DeviceFileSystem = {
    roots: { Download: 'Download', AvailableOffline: ROOT },
    async listDirectory(path) {
      const node = lookup(path);
      // A missing directory lists as empty instead of failing, which the test of a folder that is
      // gone relies on.
      if (!node) return [];
      // Entries come in the order the tree was written, and that order gives the records their
      // ids.
      return Object.entries(node).map(([name, child]): DirectoryEntry => {
        const leaf = 'size' in child ? (child as { size: number; modified: number | null }) : null;
        // A directory reports a null change time, which makes `getDeviceFolder` search inside it
        // for the newest one.
        return {
          name,
          path: `${path}/${name}`,
          isDirectory: leaf === null,
          size: leaf?.size ?? 0,
          modified: leaf ? leaf.modified : null,
        };
      });
    },
    async deletePath(path) {
      const slash = path.lastIndexOf('/');
      const parent = lookup(path.slice(0, slash));
      const name = path.slice(slash + 1);
      // Throws before anything is changed, so a failed path never reaches `deleted`.
      if (!parent || !(name in parent)) throw new Error(`no such entry: ${path}`);
      delete parent[name];
      deleted.push(path);
    },
  };
  return { files, deleted };
}

/**
 * Turns an ISO time into milliseconds, the unit of the tree; records carry seconds, hence the
 * division by 1000 in the expectations.
 */
const at = (iso: string) => Date.parse(iso);

describe('getDeviceRoot', () => {
  it('shows the downloads as one folder before the copies, only when there are any', async () => {
    const copies = { Work: {}, 'a.txt': { size: 1, modified: null } };
    const { files } = fakeFileSystem(copies, { 'report.pdf': { size: 5, modified: null } });
    // The copies take ids 0 and 1 from their listing, so the downloads folder gets 2, the number
    // of copies, although it is shown first.
    expect((await getDeviceRoot(files)).map(({ id, name, uri }) => [id, name, uri])).toEqual([
      [2, DOWNLOADS_FOLDER_NAME, 'Download'],
      [0, 'Work', `${ROOT}/Work`],
      [1, 'a.txt', `${ROOT}/a.txt`],
    ]);
    // With the Download place empty, the root is just the plain listing of the copies.
    const { files: noDownloads } = fakeFileSystem(copies);
    expect(await getDeviceRoot(noDownloads)).toEqual(await getDeviceFolder(ROOT, noDownloads));
  });
});

describe('getDeviceFolder', () => {
  it('lists folders first, then files, each kind by name, with listing positions as ids', async () => {
    // Written out of order on purpose: the positions are b.txt 0, Y 1, a.txt 2 and X 3. Sorting
    // moves the records but leaves these ids unchanged.
    const { files } = fakeFileSystem({
      'b.txt': { size: 10, modified: at('2024-01-01T00:00:00.500Z') },
      Y: {},
      'a.txt': { size: 20, modified: at('2024-01-02T00:00:00Z') },
      X: {},
    });
    const records = await getDeviceFolder(ROOT, files);
    expect(records.map(({ id, name, type }) => [id, name, type])).toEqual([
      [3, 'X', 'Folder'],
      [1, 'Y', 'Folder'],
      [2, 'a.txt', 'File'],
      [0, 'b.txt', 'File'],
    ]);
    // The half second in the file's time is dropped, because milliseconds are rounded down to
    // whole seconds.
    expect(records[3]).toEqual({
      id: 0,
      name: 'b.txt',
      type: 'File',
      uri: `${ROOT}/b.txt`,
      size: 10,
      updated_at: at('2024-01-01T00:00:00Z') / 1000,
    });
  });

  it('gives a folder the newest change time found inside it, and 0 when it holds no file', async () => {
    // The newest file lies one level deeper, in Trip, so the search has to descend: its 2024 time
    // wins over the 2023 time of old.jpg.
    const { files } = fakeFileSystem({
      Photos: {
        'old.jpg': { size: 1, modified: at('2023-05-01T00:00:00Z') },
        Trip: { 'new.jpg': { size: 1, modified: at('2024-02-01T00:00:00Z') } },
      },
      Empty: {},
    });
    // "Empty" sorts before "Photos", although the tree names it second.
    const [empty, photos] = await getDeviceFolder(ROOT, files);
    expect(photos?.updated_at).toBe(at('2024-02-01T00:00:00Z') / 1000);
    expect(empty?.updated_at).toBe(0);
  });

  it('lists nothing for a directory with no offline copies', async () => {
    const { files } = fakeFileSystem({});
    await expect(getDeviceFolder(ROOT, files)).resolves.toEqual([]);
    await expect(getDeviceFolder(`${ROOT}/gone`, files)).resolves.toEqual([]);
  });

  it('carries the new positions as ids after a deletion', async () => {
    const { files } = fakeFileSystem({
      'a.txt': { size: 1, modified: 0 },
      'b.txt': { size: 1, modified: 0 },
      'c.txt': { size: 1, modified: 0 },
    });
    const before = await getDeviceFolder(ROOT, files);
    // Removes a.txt, the record at position 0. Afterwards b.txt moves from id 1 to 0 and c.txt
    // from 2 to 1, so an id from an earlier listing may point to another file.
    await deleteDeviceFiles([before[0]!], files);
    const after = await getDeviceFolder(ROOT, files);
    expect(after.map(({ id, name }) => [id, name])).toEqual([
      [0, 'b.txt'],
      [1, 'c.txt'],
    ]);
  });
});

describe('deleteDeviceFiles', () => {
  it('deletes each record in order and resolves when all are gone', async () => {
    const { files, deleted } = fakeFileSystem({
      X: { 'in.txt': { size: 1, modified: 0 } },
      'a.txt': { size: 1, modified: 0 },
    });
    // Deleting X takes in.txt with it, so only the two paths asked for are recorded and the root
    // ends up empty.
    await deleteDeviceFiles([{ uri: `${ROOT}/X` }, { uri: `${ROOT}/a.txt` }], files);
    expect(deleted).toEqual([`${ROOT}/X`, `${ROOT}/a.txt`]);
    await expect(getDeviceFolder(ROOT, files)).resolves.toEqual([]);
  });

  it('tries every record and then rejects with the first failure', async () => {
    const { files, deleted } = fakeFileSystem({ 'a.txt': { size: 1, modified: 0 } });
    // The failing record comes first, so the test can tell whether the loop goes on: a.txt must
    // still be deleted before the promise rejects with the stored error.
    await expect(
      deleteDeviceFiles([{ uri: `${ROOT}/missing` }, { uri: `${ROOT}/a.txt` }], files),
    ).rejects.toThrow('no such entry');
    expect(deleted).toEqual([`${ROOT}/a.txt`]);
  });
});
