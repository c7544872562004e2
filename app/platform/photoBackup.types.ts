/** A photo or video of the phone's library, as the backup sends it. */
export interface LibraryItem {
  id: string;
  /** Where the file can be read (a file address the upload client takes). */
  uri: string;
  name: string;
  type: string;
  size: number | null;
  /** When it was taken, in milliseconds since the epoch. */
  createdAt: number;
}

/** What photo backup needs of the phone: its library, the kind of connection, background runs. */
export interface PhotoBackupPlatform {
  /** False in the browser: there is no library to back up, and the setting is not shown. */
  available: boolean;
  /** Asks for reading the photos and videos (the system shows the app's Persian reason). */
  requestPermission(): Promise<boolean>;
  /** The photos and videos taken after `afterMs`, oldest first. */
  itemsAfter(afterMs: number): Promise<LibraryItem[]>;
  /** Whether the phone is on Wi-Fi (or another unmetered network) now. */
  onUnmeteredNetwork(): Promise<boolean>;
  /** Lets the system run `work` now and then with the app in the background, where it allows. */
  runInBackground(work: () => Promise<void>): Promise<void>;
}
