import { StyleSheet } from 'react-native';

/** The layout both kinds of folder row share (uploads and offline copies of a whole folder). */
export const folderRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  description: { fontSize: 13, marginTop: 2 },
  progress: { marginTop: 6 },
});
