/** What sending a file to another app ended in. */
export type SendOutcome =
  /** Handed to the system's share sheet (or the browser's), whatever the user did there. */
  | 'shared'
  /** The user closed the browser's sheet. */
  | 'dismissed'
  /** The browser cannot hand files to other apps: the file was downloaded instead. */
  | 'downloaded'
  /** The file could not be had (no address, the transfer failed) or the sheet is missing. */
  | 'failed';

export interface FileToSend {
  name: string;
  /** The file's media type, where known. */
  mimeType?: string;
  /** Where the device may keep an offline copy of it; used instead of fetching when it exists. */
  offlineCopy?: string;
  /** Resolves with an address the file can be fetched from (signed now), or nothing. */
  address: () => Promise<string | undefined>;
}

/** Hands a file itself (not its link) to another app. */
export interface FileSender {
  send(file: FileToSend): Promise<SendOutcome>;
}
