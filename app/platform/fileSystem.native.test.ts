/*
 * Runs the phone file system against an in-memory `expo-file-system`, whose files and directories
 * are a map and a set keyed by uri. The mocked classes and the tests share one state object: a
 * test sets what the next download or folder pick does, calls `fileSystem`, then looks at which
 * uris are left. The Android version decides the path taken: the first group covers the roots,
 * offline copies and the permission below Android 10, the second the folder chosen through the
 * system picker. A last table checks how error texts are sorted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid, Platform } from 'react-native';

import { fileSystem, PARTIAL_SUFFIX, transferErrorOf } from '@/platform/fileSystem.native';
import { SHARED_FOLDER_KEY } from '@/platform/sharedDownloadFolder.native';

/**
 * The tests' typed view of the state the mock below keeps; both sides hold the same object, so a
 * change made on one side is seen on the other.
 */
interface FakeFileSystem {
  files: Map<string, Uint8Array>;
  directories: Set<string>;
  /** What the next download does: bytes to write, or an error to throw. */
  nextDownload: { bytes?: Uint8Array; error?: Error; seenAt?: string[] };
  nextPick: string | null;
  /**
   * The hint passed to each call of the picker, in order; its length tells how often the user was
   * asked.
   */
  picks: string[];
  /**
   * The length of each `readBytes` result, which shows whether a copy went in slices.
   */
  reads: number[];
}

// expo-file-system's classes over maps in memory (uris joined with "/").
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, before the
  // variables of this module exist. It leaves the mock as `__state`.
  const state = {
    files: new Map<string, Uint8Array>(),
    directories: new Set<string>(),
    nextDownload: {} as { bytes?: Uint8Array; error?: Error; seenAt?: string[] },
    /** The folder the system's picker hands back next; null: the user closes it. */
    nextPick: null as string | null,
    picks: [] as string[],
    reads: [] as number[],
  };
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');

  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return state.files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get size() {
      return state.files.get(this.uri)?.length ?? 0;
    }
    get modificationTime() {
      return 1000;
    }
    delete() {
      state.files.delete(this.uri);
    }
    /**
     * The object follows its file: `uri` changes with the name, so later calls on the same object
     * reach the renamed entry.
     */
    rename(name: string) {
      const renamed = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      state.files.set(renamed, state.files.get(this.uri) ?? new Uint8Array(0));
      state.files.delete(this.uri);
      this.uri = renamed;
    }
    /** A handle that reads from the start, or writes the file anew ("wt"). */
    open(mode: string) {
      // The handle keeps the uri it was opened with, even if the `File` object is renamed or moved
      // later.
      const uri = this.uri;
      if (!state.files.has(uri)) throw new Error('no such file');
      let offset = 0;
      if (mode === 'wt') state.files.set(uri, new Uint8Array(0));
      return {
        // At the end of the file the slice is empty and the offset stays put, so a copying loop
        // can stop on a length of 0. That last empty read is recorded as well.
        readBytes(length: number) {
          const bytes = (state.files.get(uri) ?? new Uint8Array(0)).slice(offset, offset + length);
          offset += bytes.length;
          state.reads.push(bytes.length);
          return bytes;
        },
        // Writes append to what is stored, whatever `offset` says; a handle opened with "wt"
        // starts from an empty file.
        writeBytes(bytes: Uint8Array) {
          const before = state.files.get(uri) ?? new Uint8Array(0);
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          state.files.set(uri, after);
        },
        close() {},
      };
    }
    /**
     * An existing destination is overwritten without an error, while a missing source throws.
     */
    move(destination: File) {
      const bytes = state.files.get(this.uri);
      if (!bytes) throw new Error('nothing to move');
      state.files.delete(this.uri);
      state.files.set(destination.uri, bytes);
      this.uri = destination.uri;
    }
    static createDownloadTask(
      _url: string,
      destination: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      return {
        // A failing transfer first leaves three bytes at the destination, so a test that finds no
        // partial file proves it was removed. A successful one reports a total of -1, the unknown
        // size that `download` has to turn into null.
        async downloadAsync() {
          const next = state.nextDownload;
          next.seenAt?.push(destination.uri);
          if (next.error) {
            state.files.set(destination.uri, new Uint8Array(3));
            throw next.error;
          }
          const bytes = next.bytes ?? new Uint8Array(0);
          options.onProgress?.({ bytesWritten: bytes.length, totalBytes: -1 });
          state.files.set(destination.uri, bytes);
          return destination;
        },
      };
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return state.directories.has(this.uri);
    }
    create() {
      state.directories.add(this.uri);
    }
    delete() {
      state.directories.delete(this.uri);
      // The slash after the uri keeps a sibling such as `Work2` out when `Work` is deleted.
      for (const uri of [...state.files.keys()])
        if (uri.startsWith(`${this.uri}/`)) state.files.delete(uri);
    }
    list() {
      // Direct children only: below `Work`, `Docs` is listed, but `Docs/a.pdf` still holds a slash
      // after the prefix is cut and is left out.
      const below = (uri: string) =>
        uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
      return [
        ...[...state.directories].filter(below).map((uri) => new Directory(uri)),
        ...[...state.files.keys()].filter(below).map((uri) => new File(uri)),
      ];
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    createDirectory(name: string) {
      const directory = new Directory(this.uri, name);
      state.directories.add(directory.uri);
      return directory;
    }
    createFile(name: string) {
      const file = new File(this.uri, name);
      // A taken name is an error here, unlike in `move`, so code that stores into the chosen
      // folder has to deal with an earlier copy first.
      if (state.files.has(file.uri)) throw new Error('the name is taken');
      state.files.set(file.uri, new Uint8Array(0));
      return file;
    }
    /**
     * Closing the picker is a rejection, not an empty result. A picked folder joins `directories`,
     * and its presence there stands for the user's grant.
     */
    static async pickDirectoryAsync(hint: string) {
      state.picks.push(hint);
      if (!state.nextPick) throw new Error('the picker was closed');
      state.directories.add(state.nextPick);
      return new Directory(state.nextPick);
    }
  }

  const Paths = {
    document: { uri: 'file:///data/app/files/' },
    cache: { uri: 'file:///data/app/cache' },
    info: (uri: string) => ({
      exists: state.files.has(uri) || state.directories.has(uri),
      isDirectory: state.directories.has(uri),
    }),
  };
  return { File, Directory, Paths, FileMode: { ReadOnly: 'r', Truncate: 'wt' }, __state: state };
});

/**
 * `Version` is replaced by a getter that can be redefined, as the code reads it on each call. 28
 * leads to the storage permission; 29 and above lead to the chosen folder.
 */
const setVersion = (version: number) =>
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });

const fake = (jest.requireMock('expo-file-system') as { __state: FakeFileSystem }).__state;
const offline = 'file:///data/app/files/AvailableOffline/nobody';

// The maps are emptied and the fields reassigned on the same object; the mock's classes hold on to
// it, so a new state object would go unnoticed by them.
beforeEach(() => {
  fake.files.clear();
  fake.directories.clear();
  fake.nextDownload = {};
  fake.nextPick = null;
  fake.picks = [];
  fake.reads = [];
});
afterEach(() => jest.restoreAllMocks());

describe('the phone file system', () => {
  it('puts plain downloads in the shared Download directory and offline copies in the documents', () => {
    expect(fileSystem.roots).toEqual({
      Download: 'file:///storage/emulated/0/Download',
      AvailableOffline: offline,
    });
  });

  // `seenAt` holds the address the transfer wrote to, the map what is left afterwards: the partial
  // name during the download, the plain name once it is complete.
  it('downloads under a temporary name and moves the file into place when complete', async () => {
    const seenAt: string[] = [];
    fake.nextDownload = { bytes: new Uint8Array([1, 2, 3, 4]), seenAt };
    const reports: unknown[] = [];
    await fileSystem.makeDirectory(`${offline}/Work`);
    const bytes = await fileSystem.download('http://x/f', `${offline}/Work`, 'a.pdf', (report) =>
      reports.push(report),
    ).completion;

    expect(bytes).toBe(4);
    expect(seenAt).toEqual([`${offline}/Work/a.pdf${PARTIAL_SUFFIX}`]);
    expect([...fake.files.keys()]).toEqual([`${offline}/Work/a.pdf`]);
    expect(reports).toEqual([{ bytesWritten: 4, totalBytes: null }]);
    expect(await fileSystem.listDirectory(`${offline}/Work`)).toEqual([
      { name: 'a.pdf', path: `${offline}/Work/a.pdf`, isDirectory: false, size: 4, modified: 1000 },
    ]);
  });

  // The earlier copy survives because the target is removed only after the transfer has succeeded.
  // The status 403 is read out of the error's text.
  it('reports an error status, removes the partial file and keeps an earlier complete copy', async () => {
    fake.files.set(`${offline}/Work/a.pdf`, new Uint8Array([9]));
    fake.nextDownload = { error: new Error('UnableToDownloadException: HTTP 403') };
    const job = fileSystem.download('http://x/f', `${offline}/Work`, 'a.pdf', () => undefined);
    await expect(job.completion).rejects.toMatchObject({ kind: 'status', status: 403 });
    expect([...fake.files.keys()]).toEqual([`${offline}/Work/a.pdf`]);
  });

  it('makes a server name safe and refuses directories outside the roots', async () => {
    fake.nextDownload = { bytes: new Uint8Array([1]) };
    await fileSystem.download('http://x/f', `${offline}/Work`, '../../escape', () => undefined)
      .completion;
    // Slashes in the name become underscores, so the dots lose their meaning and the file stays
    // directly in `Work`.
    expect([...fake.files.keys()]).toEqual([`${offline}/Work/.._.._escape`]);

    await expect(
      fileSystem.download('http://x/f', 'file:///data/app/files/Other', 'a', () => undefined)
        .completion,
    ).rejects.toMatchObject({ kind: 'storage' });
    await expect(fileSystem.makeDirectory(`${offline}/../x`)).rejects.toMatchObject({
      kind: 'storage',
    });
    // A root itself can be listed or created but not deleted: deletion asks for at least one
    // segment below it.
    await expect(fileSystem.deletePath(offline)).rejects.toMatchObject({ kind: 'storage' });
  });

  it('fails a missing address before anything is written', async () => {
    await expect(
      fileSystem.download('', `${offline}/Work`, 'a', () => undefined).completion,
    ).rejects.toMatchObject({
      kind: 'address',
    });
    expect(fake.files.size).toBe(0);
  });

  it('deletes a file or a directory below a root', async () => {
    fake.directories.add(`${offline}/Work`);
    fake.files.set(`${offline}/Work/a.pdf`, new Uint8Array([1]));
    await fileSystem.deletePath(`${offline}/Work/a.pdf`);
    expect(fake.files.size).toBe(0);
    await fileSystem.deletePath(`${offline}/Work`);
    expect(fake.directories.size).toBe(0);
  });

  describe('storage permission', () => {
    // The columns are what `check` says, what the user answers and the result. A permission
    // already held must not bring up the dialog, so `request` then runs 0 times.
    it.each([
      [true, undefined, true],
      [false, PermissionsAndroid.RESULTS.GRANTED, true],
      [false, PermissionsAndroid.RESULTS.DENIED, false],
      [false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
    ])('below Android 10: held %s, asked %s gives %s', async (held, answer, expected) => {
      setVersion(28);
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(answer ?? 'granted');
      expect(await fileSystem.requestStoragePermission()).toBe(expected);
      expect(request).toHaveBeenCalledTimes(held ? 0 : 1);
    });
  });
});

describe('the shared Download folder on Android 10 and later', () => {
  const shared = 'file:///storage/emulated/0/Download';
  const tree = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  // The chosen folder is remembered in AsyncStorage, so it is cleared before each test; otherwise
  // a folder picked in one test could answer for the next.
  beforeEach(async () => {
    setVersion(33);
    await AsyncStorage.clear();
  });
  afterAll(() => setVersion(28));

  it('is chosen once through the system picker, remembered, and asked for again only when gone', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    fake.nextPick = null;
    expect(await fileSystem.requestStoragePermission()).toBe(false);
    fake.nextPick = tree;
    expect(await fileSystem.requestStoragePermission()).toBe(true);
    expect(await fileSystem.requestStoragePermission()).toBe(true);
    // Two picks for three requests: the closed picker and the successful one. The third request is
    // met from the remembered folder.
    expect(fake.picks).toEqual([tree, tree]);
    expect(await AsyncStorage.getItem(SHARED_FOLDER_KEY)).toBe(tree);
    // From Android 10 on the storage permission plays no part, so it is not even looked up.
    expect(check).not.toHaveBeenCalled();

    // The user took the grant back in the system's settings.
    fake.directories.delete(tree);
    expect(await fileSystem.requestStoragePermission()).toBe(true);
    expect(fake.picks).toHaveLength(3);
  });

  it('downloads through the cache into the chosen folder, in the server folders, then lists and deletes there', async () => {
    fake.nextPick = tree;
    expect(await fileSystem.requestStoragePermission()).toBe(true);
    // The pattern repeats after 251 bytes, a length that does not divide a slice of 1 << 20 bytes,
    // so slices that were swapped or written twice would show in the comparison. At 3,000,000
    // bytes the file needs at least three such slices.
    const bytes = Uint8Array.from({ length: 3_000_000 }, (_, index) => index % 251);
    const seenAt: string[] = [];
    fake.nextDownload = { bytes, seenAt };
    await fileSystem.makeDirectory(`${shared}/Work/Docs`);
    const written = await fileSystem.download(
      'http://x/f',
      `${shared}/Work/Docs`,
      'a.pdf',
      () => undefined,
    ).completion;

    expect(written).toBe(bytes.length);
    expect(seenAt[0]?.startsWith('file:///data/app/cache/')).toBe(true);
    // One file is left in total, so both the cached transfer and any temporary name in the chosen
    // folder are gone.
    expect([...fake.files.keys()]).toEqual([`${tree}/Work/Docs/a.pdf`]);
    expect(Buffer.from(fake.files.get(`${tree}/Work/Docs/a.pdf`) ?? []).equals(bytes)).toBe(true);
    // Copied in slices, never read whole.
    expect(Math.max(...fake.reads)).toBeLessThanOrEqual(1 << 20);
    expect(await fileSystem.listDirectory(`${shared}/Work`)).toEqual([
      { name: 'Docs', path: `${shared}/Work/Docs`, isDirectory: true, size: 0, modified: null },
    ]);
    expect(await fileSystem.listDirectory(`${shared}/Work/Docs`)).toEqual([
      expect.objectContaining({
        name: 'a.pdf',
        path: `${shared}/Work/Docs/a.pdf`,
        size: bytes.length,
      }),
    ]);

    // Viewers read it at its own address.
    expect(await fileSystem.addressOf?.(`${shared}/Work/Docs/a.pdf`)).toBe(
      `${tree}/Work/Docs/a.pdf`,
    );

    await fileSystem.deletePath(`${shared}/Work/Docs/a.pdf`);
    expect(await fileSystem.listDirectory(`${shared}/Work/Docs`)).toEqual([]);
  });

  // The transfer fails while still in the cache, before anything is stored, so the copy in the
  // chosen folder is not touched.
  it('keeps an earlier copy when a new transfer fails', async () => {
    fake.nextPick = tree;
    await fileSystem.requestStoragePermission();
    fake.directories.add(`${tree}/Work`);
    fake.files.set(`${tree}/Work/a.pdf`, new Uint8Array([9]));
    fake.nextDownload = { error: new Error('UnableToDownloadException: HTTP 403') };
    const job = fileSystem.download('http://x/f', `${shared}/Work`, 'a.pdf', () => undefined);
    await expect(job.completion).rejects.toMatchObject({ kind: 'status', status: 403 });
    expect([...fake.files.keys()]).toEqual([`${tree}/Work/a.pdf`]);
  });
});

describe('transferErrorOf', () => {
  // The order of the checks matters: a three-digit status wins, then words such as "permission" or
  // "space" mean storage, and whatever is left, such as the unresolved host, counts as network.
  it.each([
    ['response has status: 500', { kind: 'status', status: 500 }],
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['Unable to resolve host', { kind: 'network' }],
    ['Missing WRITE permission', { kind: 'storage' }],
    ['ENOSPC: no space left', { kind: 'storage' }],
  ])('sorts %j', (text, expected) => {
    expect(transferErrorOf(new Error(text))).toMatchObject(expected);
  });
});
