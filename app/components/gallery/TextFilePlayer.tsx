import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { logFailure } from '@/helpers/failureLog';
import { readTextStart } from '@/platform/textStart';
import { DOCUMENT_FAILED, DOCUMENT_TRUNCATED, DOWNLOAD_TO_CONTINUE } from '@/texts/documents';
import { useAppTheme } from '@/theme';

import { previewText, TEXT_PREVIEW_BYTES } from './documentKind';
import type { GalleryEntry } from './galleryEntries';

export interface TextFilePlayerProps {
  fileInfo: GalleryEntry;
  fileUri: string;
  /** Downloads the whole file: offered under a file longer than the part shown. */
  onDownload?: () => void;
}

type Shown =
  { state: 'loading' } | { state: 'failed' } | { state: 'shown'; text: string; truncated: boolean };

/** A text, Markdown, CSV, JSON or source file shown as text: its first megabyte, then the download. */
export function TextFilePlayer({ fileInfo, fileUri, onDownload }: TextFilePlayerProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    setShown({ state: 'loading' });
    readTextStart(fileUri, TEXT_PREVIEW_BYTES).then(
      ({ bytes, truncated }) => {
        if (live)
          setShown({
            state: 'shown',
            text: previewText(bytes, truncated, fileInfo.name),
            truncated,
          });
      },
      (error: unknown) => {
        logFailure(`text preview of ${fileInfo.name}`, error);
        if (live) setShown({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [fileUri, fileInfo.name]);

  if (shown.state === 'loading')
    return <ActivityIndicator style={styles.notice} testID="player.text.loading" />;
  const download = onDownload ? (
    <Button mode="contained" icon="download" onPress={onDownload} testID="player.text.download">
      {DOWNLOAD_TO_CONTINUE}
    </Button>
  ) : null;
  if (shown.state === 'failed') {
    return (
      <View style={styles.notice} testID="player.text.failed">
        <Text style={{ color: theme.colors.muted }}>{DOCUMENT_FAILED}</Text>
        {download}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.box}
      contentContainerStyle={styles.content}
      // Focusable, so a long text scrolls from the keyboard too.
      focusable
      accessibilityLabel={fileInfo.name}
      testID="player.text"
    >
      <Text
        selectable
        style={[styles.text, LEFT_EDGE, { color: theme.colors.onSurface }]}
        testID="player.text.body"
      >
        {shown.text}
      </Text>
      {shown.truncated ? (
        <View style={styles.more}>
          <Text style={{ color: theme.colors.muted }}>{DOCUMENT_TRUNCATED}</Text>
          {download}
        </View>
      ) : null}
    </ScrollView>
  );
}

// Outside the style sheet on purpose: the sheets' 'left' is made 'start' for Paper's texts, which
// in this right-to-left page would put every line of code on the right.
const LEFT_EDGE = { textAlign: 'left' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 16 },
  // Code and data read left to right whatever the page's direction; Persian prose still shapes.
  text: {
    fontFamily: 'monospace',
    fontSize: 13,
    lineHeight: 20,
    writingDirection: 'auto',
  },
  more: { alignItems: 'center', gap: 12, marginTop: 16 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
