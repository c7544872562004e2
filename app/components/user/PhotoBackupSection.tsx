/*
 * Shows the backup's settings and sends edits back through the same object. Nothing is drawn until
 * the first read arrives. A switch does not keep its own position: it sends a partial change, and
 * the settings the backup returns replace the state. A run then follows, and its outcome becomes
 * the note under the folder.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  PHOTO_BACKUP_CELLULAR,
  PHOTO_BACKUP_ENABLE,
  PHOTO_BACKUP_NO_FOLDER,
  PHOTO_BACKUP_TITLE,
  photoBackupFolder,
} from '@/texts/photoBackup';
import { useAppTheme } from '@/theme';
import type { PhotoBackup, PhotoBackupSettings } from '@/transfers/photoBackup';
import { backupOutcomeText } from '@/transfers/photoBackupTexts';

/**
 * Keyed by the setting that each switch changes. The id only ends the test id, so allowCellular is
 * found as "photoBackup.cellular".
 */
const switches = {
  enabled: { label: PHOTO_BACKUP_ENABLE, id: 'enabled' },
  allowCellular: { label: PHOTO_BACKUP_CELLULAR, id: 'cellular' },
};

/** The photo backup's setting: on or off, over mobile data or not, its folder and last outcome. */
export function PhotoBackupSection({ backup }: { backup: PhotoBackup }) {
  const theme = useAppTheme();
  // Null means not read yet, which is different from a backup that is turned off.
  const [settings, setSettings] = useState<PhotoBackupSettings | null>(null);
  const [note, setNote] = useState<string | null>(null);

  // The flag belongs to one run of the effect. The cleanup clears it, so a read that ends after
  // unmounting, or after another backup was passed in, cannot overwrite newer state.
  useEffect(() => {
    let current = true;
    void backup.settings().then((read) => current && setSettings(read));
    return () => {
      current = false;
    };
  }, [backup]);

  // Serves both switches: turning on mobile data sends { allowCellular: true } and leaves the
  // other keys out. The order matters: the run starts only after the change has resolved, and the
  // switch moves without waiting for the run to end.
  const change = useCallback(
    async (changes: Partial<PhotoBackupSettings>) => {
      setSettings(await backup.change(changes));
      // Turned on, or allowed more: run now, and say how it went (a refusal explained).
      setNote(backupOutcomeText(await backup.run()));
    },
    [backup],
  );

  // Must stay below the hooks, because React needs the same hooks called in the same order on
  // every render.
  if (!settings) return null;
  return (
    <View style={styles.section} testID="photoBackup">
      <Text style={styles.title}>{PHOTO_BACKUP_TITLE}</Text>
      {(['enabled', 'allowCellular'] as const).map((key) => (
        <View style={styles.row} key={key}>
          <Text style={styles.label}>{switches[key].label}</Text>
          <Switch
            value={settings[key]}
            onValueChange={(on) => void change({ [key]: on })}
            testID={`photoBackup.${switches[key].id}`}
          />
        </View>
      ))}
      <Text style={{ color: theme.colors.muted }} testID="photoBackup.folder">
        {settings.folderId === null
          ? PHOTO_BACKUP_NO_FOLDER
          : photoBackupFolder(settings.folderName)}
      </Text>
      {note ? (
        <Text style={[styles.note, { color: theme.colors.muted }]} testID="photoBackup.note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  note: { marginTop: 4 },
});
