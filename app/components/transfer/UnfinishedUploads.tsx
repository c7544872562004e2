import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { DataHelpers, StringHelpers } from '@/helpers';
import { useApplication } from '@/platform/application';
import { createResumeStorage, type UnfinishedUpload } from '@/transfers/resumeStorage';
import { useAppTheme } from '@/theme';

export interface UnfinishedUploadsProps {
  /** Starts the upload again; it continues from what the service already holds. */
  onContinue: (upload: UnfinishedUpload) => void;
}

/**
 * The uploads an earlier run of the app left unfinished (a closed or killed app), each with a
 * button to continue it. Only files the device can read again are listed, so a browser, whose
 * picked files are gone after a reload, lists none.
 */
export function UnfinishedUploads({ onContinue }: UnfinishedUploadsProps) {
  const { Storage } = useApplication();
  const resume = useMemo(() => createResumeStorage(Storage), [Storage]);
  const [uploads, setUploads] = useState<readonly UnfinishedUpload[]>([]);
  const theme = useAppTheme();

  useEffect(() => {
    let live = true;
    void resume.findUnfinished().then((found) => {
      if (live && found.length > 0) setUploads(found);
    });
    return () => {
      live = false;
    };
  }, [resume]);

  if (uploads.length === 0) return null;
  return (
    <View testID="du.unfinished">
      <Text style={[styles.header, { color: theme.colors.muted }]}>آپلودهای نیمه‌تمام</Text>
      {uploads.map((upload) => (
        <View key={upload.key} style={styles.row} testID={`du.unfinished.${upload.source.name}`}>
          <Icon source="file-upload-outline" size={28} color={theme.colors.muted} />
          <View style={styles.texts}>
            <Text numberOfLines={1}>{upload.source.name}</Text>
            {upload.source.size !== null ? (
              <Text style={[styles.size, { color: theme.colors.muted }]}>
                {StringHelpers.persianNumber(DataHelpers.prettySize(upload.source.size, 'fa'))}
              </Text>
            ) : null}
          </View>
          <Button
            mode="text"
            onPress={() => {
              setUploads((current) => current.filter((other) => other.key !== upload.key));
              onContinue(upload);
            }}
            testID={`du.unfinished.${upload.source.name}.continue`}
          >
            ادامه
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 13, paddingHorizontal: 16, paddingTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  texts: { flex: 1 },
  size: { fontSize: 12 },
});
