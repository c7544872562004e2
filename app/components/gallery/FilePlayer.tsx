import { memo, type ReactNode } from 'react';

import { lazyChunk } from '@/components/kit/LazyChunk';
import { DataHelpers } from '@/helpers';
import { createChunkLoader } from '@/helpers/chunkLoader';

import type { PdfViewProps } from '@/platform/pdfView.types';

import type { AudioFilePlayerProps } from './AudioFilePlayer';
import { documentKindOf } from './documentKind';
import type { GalleryEntry } from './galleryEntries';
import { ImageFilePlayer } from './ImageFilePlayer';
import type { TextFilePlayerProps } from './TextFilePlayer';
import { UnknownFilePlayer } from './UnknownFilePlayer';
import type { VideoFilePlayerProps } from './VideoFilePlayer';

// Pictures open with the first script (the offline gallery shows kept pictures with no network);
// the video and audio players, with their media libraries, arrive when first needed.
const players = createChunkLoader(() => import('./players'));
// The shared loader does the tries; each player's own only picks its member.
const once = { tries: 1 };
const VideoFilePlayer = lazyChunk<VideoFilePlayerProps>(
  createChunkLoader(() => players.load().then((m) => m.VideoFilePlayer), once),
);
const AudioFilePlayer = lazyChunk<AudioFilePlayerProps>(
  createChunkLoader(() => players.load().then((m) => m.AudioFilePlayer), once),
);
// So do the document previews.
const documents = createChunkLoader(() => import('./documents'));
const PdfView = lazyChunk<PdfViewProps>(
  createChunkLoader(() => documents.load().then((m) => m.PdfView), once),
);
const TextFilePlayer = lazyChunk<TextFilePlayerProps>(
  createChunkLoader(() => documents.load().then((m) => m.TextFilePlayer), once),
);

export interface FilePlayerProps {
  fileInfo: GalleryEntry;
  /** The file's address; none while it is being signed or when signing failed. */
  fileUri?: string;
  /** Actions offered for a file the gallery cannot show itself (an archive, a document). */
  unknownFileActions?: (fileInfo: GalleryEntry) => ReactNode;
  /** Downloads the file: offered under a document shown only in part, or not at all. */
  onDownload?: (fileInfo: GalleryEntry) => void;
}

/** The player that suits the file's type; the compact type icon while it has no address. */
function FilePlayerView({ fileInfo, fileUri, unknownFileActions, onDownload }: FilePlayerProps) {
  if (!fileUri) return <UnknownFilePlayer fileInfo={fileInfo} compact />;
  const download = onDownload ? () => onDownload(fileInfo) : undefined;
  switch (documentKindOf(fileInfo)) {
    case 'pdf':
      return <PdfView uri={fileUri} name={fileInfo.name} onDownload={download} />;
    case 'text':
      return <TextFilePlayer fileInfo={fileInfo} fileUri={fileUri} onDownload={download} />;
    default:
      break;
  }
  switch (DataHelpers.getFileExtensionGroup(fileInfo.name, fileInfo.type, fileInfo.contentType)) {
    case 'image':
      return <ImageFilePlayer fileInfo={fileInfo} fileUri={fileUri} />;
    case 'video':
      return <VideoFilePlayer fileInfo={fileInfo} fileUri={fileUri} />;
    case 'audio':
      return <AudioFilePlayer fileInfo={fileInfo} fileUri={fileUri} />;
    default:
      return <UnknownFilePlayer fileInfo={fileInfo} actions={unknownFileActions?.(fileInfo)} />;
  }
}

// A page is drawn anew only when its own file or address changes, not whenever another page's
// address arrives: a redraw would also make its visibility watcher report again.
export const FilePlayer = memo(FilePlayerView);
