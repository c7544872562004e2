import {
  TransferError,
  type DirectoryEntry,
  type DownloadJob,
  type DownloadMode,
  type DownloadRequestOptions,
  type FileSystemModule,
} from '@/platform/fileSystem.types';
import { failureReason } from '@/helpers/failureLog';
import { announcedLength, fetchIntoSink, type ByteSink } from '@/platform/fileSystemStream';
import { offlineOwnerSegment } from '@/platform/offlineOwner';
import { safeSegment, segmentsBelow } from '@/helpers/safePath';

export * from '@/platform/fileSystem.types';

/** The directory of every account's offline copies, one directory per account inside it. */
const OFFLINE_BASE = 'AvailableOffline';

/**
 * In the browser, offline copies live in the Origin Private File System under
 * `AvailableOffline/<account>/…`; a plain download is handed to the browser, which saves it where
 * the user keeps downloads. `Download` therefore names no directory the app can read.
 */
const roots: Readonly<Record<DownloadMode, string>> = Object.freeze({
  Download: 'Download',
  get AvailableOffline() {
    return `${OFFLINE_BASE}/${offlineOwnerSegment()}`;
  },
});

/** Files of running downloads carry this ending until they are complete. */
export const PARTIAL_SUFFIX = '.partial-download';

// The parts of the directory and file handles used here (iteration and `move` are missing from
// TypeScript's DOM library).
interface DirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, DirectoryHandle | FileHandle]>;
  readonly kind: 'directory';
}
interface FileHandle {
  readonly kind: 'file';
  getFile(): Promise<File>;
  createWritable(): Promise<FileSystemWritableFileStream>;
  move?(newName: string): Promise<void>;
}

async function opfsRoot(): Promise<DirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new TransferError('storage', 'this browser keeps no private files');
  }
  return (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
}

/** The OPFS segments of a path inside the offline root; null for any other path. */
function offlineSegments(path: string): string[] | null {
  const below = segmentsBelow(roots.AvailableOffline, path);
  return below === null ? null : [OFFLINE_BASE, offlineOwnerSegment(), ...below];
}

async function openDirectory(
  segments: readonly string[],
  create: boolean,
): Promise<DirectoryHandle> {
  let handle = await opfsRoot();
  for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
  return handle;
}

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function removeIfPresent(directory: DirectoryHandle, name: string): Promise<void> {
  try {
    await directory.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/**
 * Offline copies are written in pieces of about this size. The private file system pays for
 * every write, and a fetch body arrives in chunks of a few hundred KB: in Chromium, 4 MB pieces
 * take about a quarter less time for the same file than writing each chunk as it comes.
 */
export const OFFLINE_WRITE_BYTES = 4 * 1024 * 1024;

/** Writes into a temporary file beside the target and renames it over the target when closed. */
async function openOfflineSink(directory: DirectoryHandle, name: string): Promise<ByteSink> {
  const partialName = `${name}.${Date.now().toString(36)}${PARTIAL_SUFFIX}`;
  const partial = await directory.getFileHandle(partialName, { create: true });
  const writable = await partial.createWritable();
  let open = true;
  // Two buffers take turns: one is being written while the next is filled. Bytes handed over
  // as a buffer are written as they are; a Blob of the chunks would copy them once more into
  // the browser's blob store before the file system reads them.
  const spare: Uint8Array<ArrayBuffer>[] = [];
  let filling = new Uint8Array(OFFLINE_WRITE_BYTES);
  let filled = 0;
  // A failed write surfaces on the next call.
  let writing: Promise<void> = Promise.resolve();
  let inFlight: Uint8Array<ArrayBuffer> | null = null;
  const flush = () => {
    if (filled === 0) return;
    const piece = filling;
    const length = filled;
    inFlight = piece;
    writing = writable.write(length === piece.byteLength ? piece : piece.subarray(0, length));
    // Awaited by the next write or the close; until then the failure is not yet anyone's.
    writing.catch(() => undefined);
    filling = spare.pop() ?? new Uint8Array(OFFLINE_WRITE_BYTES);
    filled = 0;
  };
  const settle = async () => {
    await writing;
    if (inFlight !== null) spare.push(inFlight);
    inFlight = null;
  };
  return {
    async write(chunk) {
      let at = 0;
      while (at < chunk.byteLength) {
        const taken = Math.min(chunk.byteLength - at, OFFLINE_WRITE_BYTES - filled);
        filling.set(chunk.subarray(at, at + taken), filled);
        filled += taken;
        at += taken;
        if (filled < OFFLINE_WRITE_BYTES) break;
        await settle();
        flush();
      }
    },
    async close() {
      await settle();
      flush();
      await settle();
      await writable.close();
      open = false;
      await removeIfPresent(directory, name);
      if (partial.move) {
        await partial.move(name);
        return;
      }
      // Browsers without `move` copy the finished file under its own name.
      const target = await directory.getFileHandle(name, { create: true });
      const out = await target.createWritable();
      await out.write(await partial.getFile());
      await out.close();
      await directory.removeEntry(partialName);
    },
    async abort() {
      filled = 0;
      await writing.catch(() => undefined);
      if (open) await writable.abort().catch(() => undefined);
      open = false;
      await removeIfPresent(directory, partialName);
    },
  };
}

/** Collects the body and, once complete, hands it to the browser as a saved file. */
function openBrowserSaveSink(name: string, contentType: string): ByteSink {
  let parts: Uint8Array<ArrayBuffer>[] = [];
  return {
    async write(chunk) {
      parts.push(chunk as Uint8Array<ArrayBuffer>);
    },
    async close() {
      const blob = new Blob(parts, { type: contentType || 'application/octet-stream' });
      parts = [];
      const address = URL.createObjectURL(blob);
      clickDownloadLink(address, name);
      // The browser reads the address after the click returns; give it time before letting go.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
    async abort() {
      parts = [];
    },
  };
}

/** An address the browser may be handed for saving: the page's own origin (the service's signed downloads). */
function isSameOrigin(url: string): boolean {
  const page = globalThis.location as Location | undefined;
  if (!page?.origin) return false;
  try {
    return new URL(url, page.href).origin === page.origin;
  } catch {
    return false;
  }
}

/** Has the browser save `url` under `name` (a link with a download name, clicked). */
function clickDownloadLink(url: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** Asks for the address's headers; resolves with its announced length, rejects when refused. */
async function checkAddress(url: string, signal: AbortSignal): Promise<number | null> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'HEAD', signal });
  } catch (error) {
    throw new TransferError('network', `the request failed: ${failureReason(error)}`);
  }
  if (!response.ok) {
    throw new TransferError('status', `the server answered ${response.status}`, response.status);
  }
  return announcedLength(response.headers);
}

/**
 * A download into the browser's downloads: the signed address already tells the browser to save
 * it under its name, so the browser fetches it itself (about twice as fast as reading the body
 * through script, and never held in the page's memory). The address is checked with a HEAD, so
 * a refused or expired link fails here instead of passing for saved: before the hand-over, or,
 * for an address the service signed for this very download, beside it (the browser saves
 * nothing of a refused address, it only fails there too).
 */
async function handToBrowser(
  url: string,
  name: string,
  onProgress: Parameters<FileSystemModule['download']>[3],
  signal: AbortSignal,
  justSigned: boolean,
  onHandedOver: () => void,
): Promise<number> {
  let totalBytes: number | null;
  if (justSigned) {
    clickDownloadLink(url, name);
    onHandedOver();
    totalBytes = await checkAddress(url, signal);
  } else {
    totalBytes = await checkAddress(url, signal);
    clickDownloadLink(url, name);
    onHandedOver();
  }
  onProgress({ bytesWritten: totalBytes ?? 0, totalBytes });
  return totalBytes ?? 0;
}

let lastJobId = 0;

function download(
  url: string,
  directory: string,
  name: string,
  onProgress: Parameters<FileSystemModule['download']>[3],
  { justSigned = false }: DownloadRequestOptions = {},
): DownloadJob {
  const jobId = ++lastJobId;
  const controller = new AbortController();
  const fileName = safeSegment(name);
  const toBrowser = segmentsBelow(roots.Download, directory) !== null;
  const offline = offlineSegments(directory);
  let handedOver: () => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    handedOver = resolve;
  });

  const completion = (async () => {
    if (!toBrowser && offline === null) {
      throw new TransferError('storage', 'the target lies outside the download places');
    }
    if (offline === null && typeof url === 'string' && url !== '' && isSameOrigin(url)) {
      return handToBrowser(url, fileName, onProgress, controller.signal, justSigned, handedOver);
    }
    // Fetched through script: under way from the first request, its progress worth showing.
    handedOver();
    return fetchIntoSink(
      url,
      async (contentType) =>
        offline === null
          ? openBrowserSaveSink(fileName, contentType)
          : openOfflineSink(await openDirectory(offline, true), fileName),
      onProgress,
      controller.signal,
    );
  })();
  // A transfer that fails before its hand-over is no longer waited for either.
  completion.then(handedOver, handedOver);
  return { jobId, completion, started, cancel: () => controller.abort() };
}

async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  const segments = offlineSegments(path);
  if (segments === null) return [];
  let directory: DirectoryHandle;
  try {
    directory = await openDirectory(segments, false);
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
  const entries: DirectoryEntry[] = [];
  for await (const [name, handle] of directory.entries()) {
    if (name.endsWith(PARTIAL_SUFFIX)) continue;
    const entryPath = `${path}/${name}`;
    if (handle.kind === 'directory') {
      entries.push({ name, path: entryPath, isDirectory: true, size: 0, modified: null });
    } else {
      const file = await handle.getFile();
      entries.push({
        name,
        path: entryPath,
        isDirectory: false,
        size: file.size,
        modified: file.lastModified,
      });
    }
  }
  return entries;
}

/** The file system in the browser: the Origin Private File System, and saved files for downloads. */
export const fileSystem: FileSystemModule = {
  roots,
  requestStoragePermission: async () => true,
  async makeDirectory(path) {
    if (segmentsBelow(roots.Download, path) !== null) return;
    const segments = offlineSegments(path);
    if (segments === null) throw new TransferError('storage', 'not a directory of the app');
    await openDirectory(segments, true);
  },
  listDirectory,
  async deletePath(path) {
    const segments = offlineSegments(path);
    const name = segments?.[segments.length - 1];
    // Only entries below the account's directory: the directory itself stays.
    if (!segments || segments.length < 3 || name === undefined) {
      throw new TransferError('storage', 'only entries below the offline directory can be deleted');
    }
    try {
      await removeIfPresent(await openDirectory(segments.slice(0, -1), false), name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
  download,
};
