import { PermissionsAndroid, Platform } from 'react-native';

import { fileSystem, PARTIAL_SUFFIX, transferErrorOf } from '@/platform/fileSystem.native';

interface FakeFileSystem {
  files: Map<string, Uint8Array>;
  directories: Set<string>;
  /** What the next download does: bytes to write, or an error to throw. */
  nextDownload: { bytes?: Uint8Array; error?: Error; seenAt?: string[] };
}

// expo-file-system's classes over maps in memory (uris joined with "/").
jest.mock('expo-file-system', () => {
  const state = {
    files: new Map<string, Uint8Array>(),
    directories: new Set<string>(),
    nextDownload: {} as { bytes?: Uint8Array; error?: Error; seenAt?: string[] },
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
      for (const uri of [...state.files.keys()])
        if (uri.startsWith(`${this.uri}/`)) state.files.delete(uri);
    }
    list() {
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
  }

  const Paths = {
    document: { uri: 'file:///data/app/files/' },
    info: (uri: string) => ({
      exists: state.files.has(uri) || state.directories.has(uri),
      isDirectory: state.directories.has(uri),
    }),
  };
  return { File, Directory, Paths, __state: state };
});

const fake = (jest.requireMock('expo-file-system') as { __state: FakeFileSystem }).__state;
const offline = 'file:///data/app/files/AvailableOffline/nobody';

beforeEach(() => {
  fake.files.clear();
  fake.directories.clear();
  fake.nextDownload = {};
});
afterEach(() => jest.restoreAllMocks());

describe('the phone file system', () => {
  it('puts plain downloads in the shared Download directory and offline copies in the documents', () => {
    expect(fileSystem.roots).toEqual({
      Download: 'file:///storage/emulated/0/Download',
      AvailableOffline: offline,
    });
  });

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
    expect([...fake.files.keys()]).toEqual([`${offline}/Work/.._.._escape`]);

    await expect(
      fileSystem.download('http://x/f', 'file:///data/app/files/Other', 'a', () => undefined)
        .completion,
    ).rejects.toMatchObject({ kind: 'storage' });
    await expect(fileSystem.makeDirectory(`${offline}/../x`)).rejects.toMatchObject({
      kind: 'storage',
    });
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
    const setVersion = (version: number) =>
      Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });

    it('is not asked for on Android 11 and later', async () => {
      setVersion(33);
      const check = jest.spyOn(PermissionsAndroid, 'check');
      expect(await fileSystem.requestStoragePermission()).toBe(true);
      expect(check).not.toHaveBeenCalled();
    });

    it.each([
      [true, undefined, true],
      [false, PermissionsAndroid.RESULTS.GRANTED, true],
      [false, PermissionsAndroid.RESULTS.DENIED, false],
      [false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
    ])('on older Android: held %s, asked %s gives %s', async (held, answer, expected) => {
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

describe('transferErrorOf', () => {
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
