import * as Sharing from 'expo-sharing';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { logFailure } from '@/helpers/failureLog';
import { DOCUMENT_FAILED, DOWNLOAD_TO_CONTINUE, OPEN_IN_VIEWER } from '@/texts/documents';
import { useAppTheme } from '@/theme';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

/**
 * Hands the PDF to the phone's own viewer: a copy kept on the phone through the system's
 * "open with" sheet, a signed address in the in-app browser (which shows or saves PDFs).
 */
export async function openInPlatformViewer(uri: string, name: string): Promise<void> {
  if (uri.startsWith('file:')) {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: name,
    });
    return;
  }
  await WebBrowser.openBrowserAsync(uri);
}

/** A PDF on a phone: the platform's viewer opens it; a failure offers the download instead. */
export function PdfView({ uri, name, onDownload, testID = 'pdf.view' }: PdfViewProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const open = () =>
    openInPlatformViewer(uri, name).catch((error: unknown) => {
      logFailure(`PDF ${name}`, error);
      setFailed(true);
    });
  return (
    <View style={styles.box} testID={testID}>
      <Button
        mode="contained"
        icon="file-pdf-box"
        onPress={() => void open()}
        testID={`${testID}.open`}
      >
        {OPEN_IN_VIEWER}
      </Button>
      {failed ? (
        <>
          <Text style={{ color: theme.colors.muted }}>{DOCUMENT_FAILED}</Text>
          {onDownload ? (
            <Button mode="outlined" icon="download" onPress={onDownload}>
              {DOWNLOAD_TO_CONTINUE}
            </Button>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
