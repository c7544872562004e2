import { createElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { createChunkLoader } from '@/helpers/chunkLoader';
import { logFailure } from '@/helpers/failureLog';
import { DOCUMENT_FAILED, DOCUMENT_PAGE_OF, DOWNLOAD_TO_CONTINUE } from '@/texts/documents';
import { useAppTheme } from '@/theme';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/**
 * The pdf.js worker and the data it fetches on demand, copied beside the web build's own files
 * under the library's version (scripts/web-build/pdf-worker.mjs): loaded from the app's origin,
 * as the page's policy allows workers and connections there only.
 */
const pdfFilesPath = (version: string) => `/pdfjs/${version}/`;
export const pdfWorkerPath = (version: string) => `${pdfFilesPath(version)}pdf.worker.min.mjs`;

// pdf.js arrives with the first PDF shown, as a script of its own, never in the first one.
const pdfjs = createChunkLoader<PdfJs>(() =>
  import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = pdfWorkerPath(module.version);
    return module;
  }),
);

/** Draws one page into its canvas at the given width once the canvas comes near the screen. */
function PdfPage({
  document,
  number,
  width,
}: {
  document: PdfDocument;
  number: number;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [height, setHeight] = useState(Math.round(width * 1.414));
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element || width <= 0) return undefined;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    const draw = async () => {
      const page = await document.getPage(number);
      if (cancelled) return;
      const unscaled = page.getViewport({ scale: 1 });
      const scale = width / unscaled.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      setHeight(Math.round(viewport.height / ratio));
      task = page.render({ canvas: element, viewport });
      await task.promise;
      if (!cancelled) setDrawn(true);
    };
    // Pages far below the screen wait until the user scrolls near them.
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        watcher.disconnect();
        draw().catch((error: unknown) => {
          if (!cancelled) logFailure('PDF page', error);
        });
      },
      { rootMargin: '400px 0px' },
    );
    watcher.observe(element);
    return () => {
      cancelled = true;
      watcher.disconnect();
      task?.cancel();
    };
  }, [document, number, width]);

  return (
    <View style={[styles.page, { height }]} testID={`pdf.page.${number}`}>
      {createElement('canvas', {
        ref: canvas,
        // pdf.js places each glyph from its start; a canvas that took the page's right-to-left
        // direction would end each one there instead, and the letters fall out of step.
        dir: 'ltr',
        'data-testid': `pdf.canvas.${number}`,
        'data-drawn': drawn ? 'true' : 'false',
        style: { width: `${width}px`, height: `${height}px`, display: 'block' },
      })}
    </View>
  );
}

/** A PDF drawn page by page with pdf.js, from the signed address or an offline copy's address. */
export function PdfView({ uri, name, onDownload, testID = 'pdf.view' }: PdfViewProps) {
  const theme = useAppTheme();
  const [document, setDocument] = useState<PdfDocument | undefined>();
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let cancelled = false;
    let loading: { destroy(): Promise<void> } | undefined;
    setFailed(false);
    setDocument(undefined);
    pdfjs
      .load()
      .then((library) => {
        // pdf.js compiles nothing from a document: fonts are drawn by path, and the page's
        // policy allows no eval.
        // A font the document names without carrying it (Helvetica, Times...) is drawn from the
        // library's own copy, the same on every device, rather than whatever the device has
        // under that name. CMaps are what CJK text is read through.
        const files = pdfFilesPath(library.version);
        const task = library.getDocument({
          url: uri,
          useSystemFonts: false,
          standardFontDataUrl: `${files}standard_fonts/`,
          cMapUrl: `${files}cmaps/`,
          cMapPacked: true,
        });
        loading = task;
        return task.promise;
      })
      .then(
        (loaded) => {
          if (!cancelled) setDocument(loaded);
        },
        (error: unknown) => {
          if (cancelled) return;
          logFailure(`PDF ${name}`, error);
          setFailed(true);
        },
      );
    return () => {
      cancelled = true;
      void loading?.destroy();
    };
  }, [uri, name]);

  const measure = (event: LayoutChangeEvent) =>
    setWidth(Math.floor(event.nativeEvent.layout.width));

  if (failed) {
    return (
      <View style={styles.notice} testID={`${testID}.failed`}>
        <Text style={{ color: theme.colors.muted }}>{DOCUMENT_FAILED}</Text>
        {onDownload ? (
          <Button mode="contained" icon="download" onPress={onDownload}>
            {DOWNLOAD_TO_CONTINUE}
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.box} onLayout={measure} testID={testID}>
      {document && width > 0 ? (
        // Focusable, so the pages scroll from the keyboard too.
        <ScrollView contentContainerStyle={styles.pages} focusable accessibilityLabel={name}>
          <Text style={[styles.count, { color: theme.colors.muted }]} testID={`${testID}.count`}>
            {DOCUMENT_PAGE_OF(document.numPages)}
          </Text>
          {Array.from({ length: document.numPages }, (_, index) => (
            <PdfPage key={index} document={document} number={index + 1} width={width} />
          ))}
        </ScrollView>
      ) : (
        <ActivityIndicator style={styles.notice} testID={`${testID}.loading`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  pages: { gap: 8, paddingBottom: 16 },
  page: { backgroundColor: '#ffffff', alignSelf: 'stretch' },
  count: { textAlign: 'center', paddingVertical: 4, fontSize: 12 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
