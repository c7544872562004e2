/** Where a download goes: the shared download place, or the app's own copies kept for offline use. */
export type DownloadMode = 'Download' | 'AvailableOffline';

/** One entry of a device directory. */
export interface DirectoryEntry {
  name: string;
  /** The entry's path, as the other operations take it. */
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for a directory. */
  size: number;
  /** Milliseconds since the epoch, or null when the platform does not tell. */
  modified: number | null;
}

/** One progress report of a running download. */
export interface DownloadProgressReport {
  bytesWritten: number;
  /** The length the server announced; null when it sent none. */
  totalBytes: number | null;
}

/**
 * Why a transfer ended without its file: `status` (the server answered with an error status),
 * `network` (the connection failed or was cut off), `address` (there is no address to fetch),
 * `storage` (the device would not store the file).
 */
export type TransferErrorKind = 'status' | 'network' | 'address' | 'storage';

/** A transfer's failure as the platform layer reports it. */
export class TransferError extends Error {
  readonly kind: TransferErrorKind;
  /** The server's status, for `status`. */
  readonly status: number | undefined;

  constructor(kind: TransferErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'TransferError';
    this.kind = kind;
    this.status = status;
  }
}

/** A started download. */
export interface DownloadJob {
  /** The platform's identifier of the transfer. */
  jobId: number;
  /**
   * Resolves with the bytes written once the whole file sits under its own name; rejects with a
   * `TransferError`, leaving no file under that name from this transfer.
   */
  completion: Promise<number>;
  /**
   * Resolves once the platform has the transfer in hand: for a download handed to the browser,
   * once the browser has its address. Never rejects (a failure shows in `completion`); absent
   * when the transfer is under way as soon as the job exists.
   */
  started?: Promise<void>;
  /** Stops the transfer; the completion then rejects. */
  cancel(): void;
}

/** What a download's caller knows about its address. */
export interface DownloadRequestOptions {
  /**
   * The service signed the address moments ago for this download, so its reply already showed
   * that the file may be fetched: a browser download is handed over at once and its address
   * checked beside it instead of before.
   */
  justSigned?: boolean;
}

/** The device's file storage as the transfers and the device-files screens use it. */
export interface FileSystemModule {
  /** The root directory of each download mode. */
  readonly roots: Readonly<Record<DownloadMode, string>>;
  /** Resolves true once writing to shared storage is allowed (asking the user where needed). */
  requestStoragePermission(): Promise<boolean>;
  /** Creates the directory with its missing parents; the path must lie inside a root. */
  makeDirectory(path: string): Promise<void>;
  /** The directory's entries (no temporary files of running downloads); empty when it does not exist. */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file, or a directory with everything in it; the path must lie below a root. */
  deletePath(path: string): Promise<void>;
  /**
   * The address a viewer or player reads a listed file at, where that is not its path (a file of
   * the folder chosen through the system on Android); absent where paths are addresses.
   */
  addressOf?(path: string): Promise<string>;
  /**
   * Fetches `url` into `directory`/`name` (the name made safe first), writing to a temporary name
   * and moving the file into place only once it is complete. `onProgress` is called as bytes
   * arrive, as often as the platform reports.
   */
  download(
    url: string,
    directory: string,
    name: string,
    onProgress: (report: DownloadProgressReport) => void,
    options?: DownloadRequestOptions,
  ): DownloadJob;
}
