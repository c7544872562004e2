/**
 * The floor for the explorer benchmark: the same folder listing drawn by a bare react-native-web
 * FlatList with fixed row heights and the explorer's window settings, and nothing else (no
 * store, navigation, theme or component library). Bundled for the browser by floorPage.ts.
 */
import { useCallback, useState } from 'react';
import {
  AppRegistry,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

/**
 * The fields of a listing entry that the rows use; the reply is cast to this shape and not checked
 * at run time.
 */
interface Row {
  id: number;
  name: string;
  kind: string;
  size: number;
  updated_at: string;
}

interface FloorConfig {
  apiBase: string;
  token: string;
  folderId: number;
}

/**
 * The page's HTML does not set this, so it must be in place before floor.js runs.
 */
declare global {
  interface Window {
    __floor: FloorConfig;
  }
}

const ROW_HEIGHT = 72;
const HEADER_HEIGHT = 56;

/**
 * Lets the list place rows without measuring them: row 10 starts at 720. This holds only while
 * `styles.row` has the same fixed height and nothing else takes up space between rows.
 */
const layout = (_data: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const keyOf = (row: Row) => String(row.id);

/**
 * Any kind other than 'Folder' is drawn as a file with its size in bytes; a folder shows the first
 * ten characters of `updated_at`.
 */
const renderRow: ListRenderItem<Row> = ({ item }) => (
  <View style={styles.row} testID={`explorer.item.${item.name}`}>
    <View style={[styles.icon, item.kind === 'Folder' ? styles.folder : styles.file]} />
    <View style={styles.texts}>
      <Text style={styles.title} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={styles.description} numberOfLines={1}>
        {item.kind === 'Folder' ? item.updated_at.slice(0, 10) : `${item.size} B`}
      </Text>
    </View>
  </View>
);

function Floor({ config }: { config: FloorConfig }) {
  const [rows, setRows] = useState<Row[] | null>(null);
  // Each press fetches the listing again and replaces the rows. The reply is an array whose first
  // folder holds the children; an empty array gives an empty list, not null, so the list still
  // mounts.
  const open = useCallback(() => {
    void fetch(`${config.apiBase}/folder/browse/${config.folderId}`, {
      headers: { Authorization: `Bearer ${config.token}` },
    })
      .then((reply) => reply.json() as Promise<Array<{ children: Row[] }>>)
      .then((folders) => setRows(folders[0]?.children ?? []));
  }, [config]);

  // The list mounts only once a reply has set the rows. In a window 720 high, the first render
  // draws 720 / 72 = 10 rows; taller windows stop at 14.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable onPress={open} testID="floor.open" style={styles.button}>
          <Text>باز کردن</Text>
        </Pressable>
      </View>
      {rows ? (
        <FlatList
          testID="explorer.list"
          style={styles.list}
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          getItemLayout={layout}
          initialNumToRender={Math.min(Math.ceil(window.innerHeight / ROW_HEIGHT), 14)}
          maxToRenderPerBatch={14}
          windowSize={7}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingStart: 16 },
  button: { alignSelf: 'flex-start', padding: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, height: 36, marginHorizontal: 26, borderRadius: 4 },
  folder: { backgroundColor: '#f9a825' },
  file: { backgroundColor: '#42a5f5' },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 13, color: '#757575', marginTop: 2 },
});

function FloorRoot() {
  return <Floor config={window.__floor} />;
}

AppRegistry.registerComponent('floor', () => FloorRoot);
// Starts as soon as the script loads, so the `root` element has to come before the script tag.
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
