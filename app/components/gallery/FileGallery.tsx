import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { audioPlayer } from '@/platform/audioPlayer';
import { Pager } from '@/components/kit/Pager';

import type { Box } from './displaySize';
import { FilePlayer } from './FilePlayer';
import {
  addressOf,
  galleryFiles,
  initialPageOf,
  type FileAddresses,
  type GalleryEntry,
} from './galleryEntries';
import { GalleryViewportContext } from './GalleryViewport';
import { LOADING } from '@/texts/common';

export interface FileGalleryProps<E extends GalleryEntry = GalleryEntry> {
  loading?: boolean;
  filesInfo?: readonly E[];
  filesUri?: FileAddresses;
  initialFileId?: number | string;
  /** Called with a file the user arrives on that has no address yet. */
  onSlide?: (entry: E) => void;
  /** Called with every file the user arrives on, the first one included. */
  onPageChange?: (entry: E) => void;
  /** Actions for the files shown only by their details; keep it stable (pages are memoized). */
  unknownFileActions?: (entry: E) => ReactNode;
  /** Downloads a document shown only in part; keep it stable (pages are memoized). */
  onDownload?: (entry: E) => void;
}

const noEntries: readonly GalleryEntry[] = [];
const noAddresses: FileAddresses = {};
const ignore = () => undefined;

/**
 * The files of a folder as pages to swipe through, opening on `initialFileId`. Arriving on a
 * page pauses the shared audio player and, when that page's file has no address yet, reports it
 * through `onSlide` so that its address can be fetched; a file with an address is not reported.
 */
export function FileGallery<E extends GalleryEntry>({
  loading = false,
  filesInfo = noEntries as readonly E[],
  filesUri = noAddresses,
  initialFileId,
  onSlide = ignore,
  onPageChange,
  unknownFileActions,
  onDownload,
}: FileGalleryProps<E>) {
  const files = useMemo(() => galleryFiles(filesInfo), [filesInfo]);
  const [viewport, setViewport] = useState<Box | null>(null);

  const latest = useRef({ files, filesUri, onSlide, onPageChange });
  useLayoutEffect(() => {
    latest.current = { files, filesUri, onSlide, onPageChange };
  });

  const arrive = useCallback((position: number) => {
    const {
      files: current,
      filesUri: addresses,
      onSlide: report,
      onPageChange: tell,
    } = latest.current;
    void audioPlayer.pause().catch(() => undefined);
    const entry = current[position];
    if (!entry) return;
    tell?.(entry);
    if (addressOf(entry, addresses) === undefined) report(entry);
  }, []);

  // The pager is made once the files are known, so it opens on the right page; the initial page
  // counts as arrived on as soon as it shows.
  const initialPage = useRef<number | null>(null);
  if (initialPage.current === null && files.length > 0) {
    initialPage.current = initialPageOf(files, initialFileId);
  }
  const shown = initialPage.current;
  useEffect(() => {
    if (shown !== null) arrive(shown);
  }, [shown, arrive]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((was) => (was?.width === width && was.height === height ? was : { width, height }));
  };

  return (
    <View style={styles.gallery} testID="gallery.root">
      <View style={styles.progress}>
        {loading ? (
          <ProgressBar indeterminate accessibilityLabel={LOADING} testID="gallery.loading" />
        ) : null}
      </View>
      <View style={styles.pages} onLayout={onLayout}>
        <GalleryViewportContext.Provider value={viewport}>
          {shown === null ? null : (
            <Pager initialPage={shown} onPageSelected={arrive} testID="gallery">
              {files.map((entry) => (
                <View
                  key={String(entry.id)}
                  style={styles.page}
                  testID={`gallery.page.${entry.name}`}
                >
                  <FilePlayer
                    fileInfo={entry}
                    fileUri={addressOf(entry, filesUri)}
                    unknownFileActions={
                      unknownFileActions as ((entry: GalleryEntry) => ReactNode) | undefined
                    }
                    onDownload={onDownload as ((entry: GalleryEntry) => void) | undefined}
                  />
                </View>
              ))}
            </Pager>
          )}
        </GalleryViewportContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1 },
  progress: { height: 3 },
  pages: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
