/** The explorer's enumerations: item types, file-type groups, clipboard modes and fire events. */
export const ExplorerTypes = {
  File: { File: 'File', Folder: 'Folder' },
  FileGroup: {
    Image: 'image',
    Audio: 'audio',
    Video: 'video',
    Word: 'word',
    Powerpoint: 'powerpoint',
    Excel: 'excel',
    Text: 'text',
    Pdf: 'pdf',
    Compressed: 'compressed',
  },
  Clipboard: { Copy: 'Copy', Cut: 'Cut', Paste: 'Paste' },
  /** Values of `fire`: a PATCH whose body is `{ fire }` runs the event on the addressed object. */
  Event: {
    Archive: 'EVENT_ARCHIVE',
    Extract: 'EVENT_EXTRACT',
    Trash: 'EVENT_TRASH',
    Restore: 'EVENT_RESTORE',
    Format: 'EVENT_FORMAT',
    RemoteDownload: 'EVENT_REMOTE_DOWNLOAD',
    TransferOut: 'EVENT_TRANSFER_OUT',
    MakePublic: 'EVENT_MAKE_PUBLIC',
    MakePrivate: 'EVENT_MAKE_PRIVATE',
    EmptyTrash: 'EVENT_EMPTY_TRASH',
  },
} as const;

type ValueOf<T> = T[keyof T];

export type ItemType = ValueOf<typeof ExplorerTypes.File>;
export type FileGroupName = ValueOf<typeof ExplorerTypes.FileGroup>;
export type ClipboardMode = ValueOf<typeof ExplorerTypes.Clipboard>;
export type FireEvent = ValueOf<typeof ExplorerTypes.Event>;
