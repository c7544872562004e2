/*
 * Tests the browser file system with an in-memory Origin Private File System and a local HTTP
 * server, so transfers really stream, break off or are refused. `navigator.storage.getDirectory`
 * hands out a new, empty root for each test. Tests of offline copies download through `fetchTo`
 * and then look into that tree with `lookUp` and `namesIn`. Tests of plain downloads install a
 * small page with `fakePage`, which records link clicks, and must call its `leave` at the end, as
 * the page lives in globals.
 */
import { randomBytes } from 'node:crypto';

import { sharedPlainServer } from '@/testing/testServer';
import { fileSystem, OFFLINE_WRITE_BYTES, PARTIAL_SUFFIX } from '@/platform/fileSystem';
import { TransferError } from '@/platform/fileSystem.types';
import { setOfflineOwner } from '@/platform/offlineOwner';

// ---- A small Origin Private File System in memory -----------------------------------------

class FakeFile {
  constructor(
    public data: Buffer = Buffer.alloc(0),
    public lastModified = Date.now(),
  ) {}
}

/**
 * Makes a new exception per call, with the name a browser gives to a missing entry; code that
 * tells "missing" from other failures goes by that name.
 */
const notFound = () => new DOMException('not found', 'NotFoundError');

/** Writes into any file after this many fail as a full disk would. */
let writesBeforeFull = Infinity;

/**
 * A directory node of the tree. Files and directories share one map, so a name belongs to one of
 * them, and asking for it as the other kind gives a `TypeMismatchError`, as in a browser.
 */
class FakeDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDirectory | FakeFileHandle>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const child = this.children.get(name);
    if (child instanceof FakeDirectory) return child;
    if (child) throw new DOMException('a file', 'TypeMismatchError');
    // Without `create` a missing entry is an error, so a lookup cannot leave an empty directory
    // behind.
    if (!options.create) throw notFound();
    const made = new FakeDirectory();
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const child = this.children.get(name);
    if (child instanceof FakeFileHandle) return child;
    if (child) throw new DOMException('a directory', 'TypeMismatchError');
    if (!options.create) throw notFound();
    const made = new FakeFileHandle(this, name);
    this.children.set(name, made);
    return made;
  }

  /**
   * `Map.delete` returns false for an unknown name, which becomes the `NotFoundError`. Removing a
   * directory drops everything below it along with the node.
   */
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw notFound();
  }

  async *entries() {
    yield* this.children.entries();
  }
}

/**
 * A file's handle, which also knows its parent and its name there, because `move` has to change
 * the parent's map.
 */
class FakeFileHandle {
  readonly kind = 'file';
  file = new FakeFile();
  constructor(
    private parent: FakeDirectory,
    private name: string,
  ) {}

  async getFile() {
    // The bytes are copied, so a file already handed out keeps its content when a later stream
    // replaces the stored data.
    return new Blob([new Uint8Array(this.file.data)]) as Blob & { lastModified: number };
  }

  /** How many writes the last stream of this file took. */
  writes = 0;

  /**
   * What is written gathers in `parts` and becomes the file's content on `close`. Until then, or
   * after `abort`, the handle keeps its earlier content, so an unfinished stream cannot damage a
   * stored file.
   */
  async createWritable() {
    const parts: Buffer[] = [];
    this.writes = 0;
    return {
      write: async (chunk: Uint8Array | Blob) => {
        // Checked before counting: with a limit of 0 the first write fails, with 1 the first
        // passes and the second fails.
        if (this.writes >= writesBeforeFull) throw new DOMException('full', 'QuotaExceededError');
        this.writes += 1;
        // A real stream reads the bytes after the call returns: a buffer reused too soon shows.
        await new Promise((resolve) => setImmediate(resolve));
        parts.push(
          chunk instanceof Blob ? Buffer.from(await chunk.arrayBuffer()) : Buffer.from(chunk),
        );
      },
      // A new `FakeFile` replaces the old one, which also gives it a new modification time.
      close: async () => void (this.file = new FakeFile(Buffer.concat(parts))),
      abort: async () => undefined,
    };
  }

  /**
   * The same handle is filed under the new name, replacing an entry that had it. Its `writes`
   * count goes along, so it can still be read from the renamed file.
   */
  async move(newName: string) {
    this.parent.children.delete(this.name);
    this.parent.children.set(newName, this);
    this.name = newName;
  }
}

let root: FakeDirectory;

/**
 * Walks down one segment at a time. A missing name, or a file in the middle of the path, gives
 * undefined, and the remaining steps keep it so.
 */
function lookUp(path: string): FakeDirectory | FakeFileHandle | undefined {
  let node: FakeDirectory | FakeFileHandle | undefined = root;
  for (const segment of path.split('/')) {
    node = node instanceof FakeDirectory ? node.children.get(segment) : undefined;
  }
  return node;
}

/** Downloads the local server's `path` into `directory` as `name`, unwatched. */
const fetchTo = (path: string, directory: string, name: string) =>
  fileSystem.download(`${served.origin}${path}`, directory, name, () => undefined);

/**
 * A missing directory and an empty one both give an empty array; the names are sorted so that the
 * order of creation does not matter.
 */
const namesIn = (path: string): string[] => {
  const node = lookUp(path);
  return node instanceof FakeDirectory ? [...node.children.keys()].sort() : [];
};

// ---- A local server -------------------------------------------------------------------------

const body = Buffer.from('offline copy '.repeat(500));
// Two and a half offline pieces, sent in small chunks as a network would.
const large = randomBytes(OFFLINE_WRITE_BYTES * 2.5);

/**
 * Answers by path: `/file` whole, `/large` in chunks, `/slow` after a delay, `/cut` broken off.
 * Any other path, such as the `/refused` the tests use, gets a 403.
 */
const served = sharedPlainServer((request, response) => {
  if (request.url === '/file') {
    response.writeHead(200, {
      'Content-Length': String(body.length),
      'Content-Type': 'application/pdf',
    });
    response.end(body);
  } else if (request.url === '/large') {
    response.writeHead(200, { 'Content-Length': String(large.length) });
    // Chunks of 64 KiB, so that a copy written chunk by chunk would need far more writes than one
    // gathered into pieces.
    for (let at = 0; at < large.length; at += 64 * 1024) {
      response.write(large.subarray(at, at + 64 * 1024));
    }
    response.end();
  } else if (request.url === '/slow') {
    // The delay applies to HEAD and GET alike; a HEAD request gets the length without the body.
    setTimeout(() => {
      response.writeHead(200, { 'Content-Length': String(body.length) });
      response.end(request.method === 'HEAD' ? undefined : body);
    }, 300);
  } else if (request.url === '/cut') {
    // Promises all 6,500 bytes (13 characters 500 times), sends 100 and then drops the connection,
    // so the client can tell that the body is incomplete.
    response.writeHead(200, { 'Content-Length': String(body.length) });
    response.write(body.subarray(0, 100));
    setTimeout(() => response.socket?.destroy(), 10);
  } else {
    response.writeHead(403).end();
  }
});

// `getDirectory` reads `root` when called, so the file system under test sees the new tree without
// being loaded again.
beforeEach(() => {
  writesBeforeFull = Infinity;
  root = new FakeDirectory();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
});

/**
 * The root is read on each call because it changes with the offline owner; `nobody` is the
 * partition while no owner is set.
 */
const offline = (folders: string) => `${fileSystem.roots.AvailableOffline}/${folders}`;

describe('the browser file system (Origin Private File System)', () => {
  it('keeps an offline copy under AvailableOffline/<partition>/<folders>/<name>', async () => {
    const directory = offline('Work/Docs');
    await fileSystem.makeDirectory(directory);
    const bytes = await fetchTo('/file', directory, 'report.pdf').completion;

    expect(bytes).toBe(body.length);
    expect(namesIn('AvailableOffline/nobody/Work/Docs')).toEqual(['report.pdf']);
    const stored = lookUp('AvailableOffline/nobody/Work/Docs/report.pdf') as FakeFileHandle;
    expect(stored.file.data.equals(body)).toBe(true);
    expect(await fileSystem.listDirectory(directory)).toEqual([
      expect.objectContaining({
        name: 'report.pdf',
        path: `${directory}/report.pdf`,
        isDirectory: false,
        size: body.length,
      }),
    ]);
  });

  it('writes a large offline copy whole, in a few large pieces rather than chunk by chunk', async () => {
    const directory = offline('Work');
    const bytes = await fetchTo('/large', directory, 'big.bin').completion;
    expect(bytes).toBe(large.length);
    const stored = lookUp('AvailableOffline/nobody/Work/big.bin') as FakeFileHandle;
    // The bytes are random, so pieces that were repeated, swapped or overwritten too early would
    // not compare equal.
    expect(stored.file.data.equals(large)).toBe(true);
    // Two and a half pieces make two full writes and one for the rest.
    expect(stored.writes).toBeLessThanOrEqual(3);
  });

  // The number is how many writes succeed before the disk is full. `/large` needs more than one
  // piece, so a limit of 1 fails after part of the file has been written.
  it.each([
    ['its first piece', 0],
    ['a later piece', 1],
  ])('fails as storage and keeps nothing when the disk is full at %s', async (_at, writes) => {
    writesBeforeFull = writes;
    const directory = offline('Work');
    const job = fetchTo('/large', directory, 'big.bin');
    await expect(job.completion).rejects.toMatchObject({ kind: 'storage' });
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual([]);
  });

  it('leaves neither the file nor its partial copy behind when the download is cut off', async () => {
    const directory = offline('Work');
    const job = fetchTo('/cut', directory, 'report.pdf');
    await expect(job.completion).rejects.toMatchObject({ kind: 'network' });
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual([]);
  });

  // The two failures come at different moments: `/refused` before any body arrives, `/cut` after
  // the first 100 bytes. Neither may replace the complete copy.
  it('keeps the earlier complete copy when a new download of it fails', async () => {
    const directory = offline('Work');
    await fetchTo('/file', directory, 'a.pdf').completion;
    await expect(fetchTo('/refused', directory, 'a.pdf').completion).rejects.toMatchObject({
      kind: 'status',
      status: 403,
    });
    await expect(fetchTo('/cut', directory, 'a.pdf').completion).rejects.toBeInstanceOf(
      TransferError,
    );
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual(['a.pdf']);
    expect(
      (lookUp('AvailableOffline/nobody/Work/a.pdf') as FakeFileHandle).file.data.equals(body),
    ).toBe(true);
  });

  it('hides the partial copy of a running download from listings', async () => {
    const directory = offline('Work');
    await fileSystem.makeDirectory(directory);
    const work = lookUp('AvailableOffline/nobody/Work') as FakeDirectory;
    // The partial file is put there by hand, in the state a running download would leave it, so
    // the test does not depend on timing.
    await work.getFileHandle(`x.pdf.abc${PARTIAL_SUFFIX}`, { create: true });
    expect(await fileSystem.listDirectory(directory)).toEqual([]);
  });

  it('keeps a server name that tries to climb inside its directory', async () => {
    const directory = offline('Work');
    await fetchTo('/file', directory, '../../escape').completion;
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual(['.._.._escape']);
    expect(namesIn('')).toEqual([]);
  });

  it.each([
    ['a path outside the offline directory', 'Elsewhere/x'],
    ['a path that climbs', 'AvailableOffline/../x'],
  ])('refuses %s', async (_label, path) => {
    await expect(fileSystem.makeDirectory(path)).rejects.toMatchObject({ kind: 'storage' });
    await expect(fileSystem.deletePath(path)).rejects.toMatchObject({ kind: 'storage' });
    await expect(fetchTo('/file', path, 'a').completion).rejects.toMatchObject({ kind: 'storage' });
    // Listing a refused path gives an empty array, while creating, deleting and downloading
    // reject.
    expect(await fileSystem.listDirectory(path)).toEqual([]);
  });

  it('deletes an entry below the offline directory, never the directory itself', async () => {
    const directory = offline('Work');
    await fetchTo('/file', directory, 'a.pdf').completion;
    await fileSystem.deletePath(`${directory}/a.pdf`);
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual([]);
    await fileSystem.deletePath(directory);
    expect(namesIn('AvailableOffline/nobody')).toEqual([]);
    // Deleting something that is already gone succeeds, so a repeated deletion is no error.
    await fileSystem.deletePath(`${directory}/missing`);
    await expect(fileSystem.deletePath(fileSystem.roots.AvailableOffline)).rejects.toBeInstanceOf(
      TransferError,
    );
  });

  it("keeps each account's copies apart: another owner lists none of them", async () => {
    await fetchTo('/file', offline('Work'), 'a.pdf').completion;
    setOfflineOwner(7);
    try {
      expect(fileSystem.roots.AvailableOffline).toBe('AvailableOffline/account-7');
      expect(await fileSystem.listDirectory(fileSystem.roots.AvailableOffline)).toEqual([]);
      // While account 7 is the owner, the directory of `nobody` lies outside the current root, so
      // even its exact path is refused.
      await expect(fileSystem.deletePath('AvailableOffline/nobody/Work')).rejects.toBeInstanceOf(
        TransferError,
      );
    } finally {
      // The owner is module state that `beforeEach` does not reset; left at 7, it would move the
      // paths of the tests that follow.
      setOfflineOwner(null);
    }
    expect(namesIn('AvailableOffline/nobody/Work')).toEqual(['a.pdf']);
  });

  it('lists a directory that does not exist as empty', async () => {
    expect(await fileSystem.listDirectory(offline('Nothing'))).toEqual([]);
  });

  /** A page whose links record their clicks instead of saving; of the service's origin unless told. */
  function fakePage({ servicesOrigin = true } = {}) {
    const clicks: Array<{ href: string; download: string }> = [];
    // Each `createElement` call returns this same object, so `click` has to copy the address and
    // name at that moment; a later download overwrites them.
    const anchor = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      click() {
        clicks.push({ href: this.href, download: this.download });
      },
      remove: () => undefined,
    };
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: { createElement: () => anchor, body: { appendChild: () => undefined } },
    });
    // Without a `location` the page shares no origin with the server, which leads to the download
    // through a blob.
    if (servicesOrigin)
      Object.defineProperty(globalThis, 'location', {
        configurable: true,
        value: { origin: served.origin, href: `${served.origin}/explorer/1` },
      });
    // The globals were defined as configurable so that they can be deleted here; left behind, they
    // would make later tests look as if they ran in a page.
    const leave = () => {
      Reflect.deleteProperty(globalThis, 'document');
      Reflect.deleteProperty(globalThis, 'location');
    };
    return { clicks, leave };
  }
  const toBrowser = `${fileSystem.roots.Download}/Work`;

  // The link gets the server's own address and no blob is made, so the page does not hold the file
  // in memory. Completion still gives the size, and progress is reported once, already at the full
  // length.
  it("hands a download of the page's own origin to the browser by its address, after checking it", async () => {
    const { clicks, leave } = fakePage();
    const blob = jest.spyOn(URL, 'createObjectURL');
    try {
      const progress: unknown[] = [];
      const job = fileSystem.download(`${served.origin}/file`, toBrowser, 'a/b.pdf', (p) =>
        progress.push(p),
      );
      // Started means the browser has the address: the link is clicked by then.
      await job.started;
      expect(clicks).toEqual([{ href: `${served.origin}/file`, download: 'a_b.pdf' }]);
      const saved = await job.completion;
      expect(saved).toBe(body.length);
      expect(progress).toEqual([{ bytesWritten: body.length, totalBytes: body.length }]);
      expect(blob).not.toHaveBeenCalled();
      const refused = fetchTo('/refused', toBrowser, 'c.pdf');
      await expect(refused.completion).rejects.toMatchObject({ status: 403 });
      // A refused address is never handed over, and nothing waits for it any longer.
      await refused.started;
      expect(clicks).toHaveLength(1);
    } finally {
      jest.restoreAllMocks();
      leave();
    }
  });

  // With `justSigned` the link is clicked before the check has answered. A refused address is
  // therefore clicked too, unlike in the test above, and it is `completion` that carries the
  // failure.
  it('hands an address signed moments ago to the browser at once, and still fails when it is refused', async () => {
    const { clicks, leave } = fakePage();
    try {
      const handFresh = (path: string, name: string) =>
        fileSystem.download(`${served.origin}${path}`, toBrowser, name, () => undefined, {
          justSigned: true,
        });
      const job = handFresh('/slow', 'a.pdf');
      const handedAt = performance.now();
      // Half of the server's 300 ms delay: waiting for the answer would exceed it, while a slow
      // test machine still has some room.
      await job.started;
      // Handed over without waiting for the check, which the server answers 300 ms later.
      expect(performance.now() - handedAt).toBeLessThan(150);
      expect(clicks).toEqual([{ href: `${served.origin}/slow`, download: 'a.pdf' }]);
      await expect(job.completion).resolves.toBe(body.length);

      const refused = handFresh('/refused', 'c.pdf');
      // The browser saves nothing of a refused address; the check makes the app say so too.
      await expect(refused.completion).rejects.toMatchObject({ kind: 'status', status: 403 });
      expect(clicks.map((click) => click.href)).toEqual([
        `${served.origin}/slow`,
        `${served.origin}/refused`,
      ]);
    } finally {
      leave();
    }
  });

  it('hands a download of another origin to the browser as a saved file once complete', async () => {
    const { clicks, leave } = fakePage({ servicesOrigin: false });
    const blobs: Blob[] = [];
    // Keeps the blob for the checks below and returns a fixed address, by which the click can be
    // recognised.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:saved';
    });
    // Timers are faked so that a delayed step set during the download does not run after the test.
    // The three functions left real are needed for the network and the streams to go on; `/file`
    // and `/refused` answer without a timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const directory = `${fileSystem.roots.Download}/Work`;
      await fileSystem.makeDirectory(directory);
      await fetchTo('/file', directory, 'a/b.pdf').completion;
      expect(clicks).toEqual([{ href: 'blob:saved', download: 'a_b.pdf' }]);
      expect(Buffer.from(await blobs[0]!.arrayBuffer()).equals(body)).toBe(true);
      // The blob takes its type from the server's `Content-Type` header.
      expect(blobs[0]!.type).toBe('application/pdf');

      await expect(fetchTo('/refused', directory, 'c.pdf').completion).rejects.toMatchObject({
        status: 403,
      });
      // The count stays at the one click of the successful download: a refused one saves nothing.
      expect(clicks).toHaveLength(1);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
      leave();
    }
    expect(namesIn('')).toEqual([]);
  });
});
