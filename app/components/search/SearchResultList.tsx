/*
 * Draws what a search has to show, chosen from its state and the rows held so far.
 * SearchResultList first settles the cases without rows (idle, loading, failed, done) and
 * otherwise hands the rows to a FlatList, so rows already found stay on screen while more load or
 * after a later failure. Each ResultRow passes its own result back through onOpen or onOpenFolder.
 * Nothing is fetched or stored here: paging and retrying go out through onMore and onRetry, and
 * the new state comes back as props. Row height is one shared constant, which the list's layout
 * arithmetic depends on.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Icon, MD2Colors, Text } from 'react-native-paper';

import type { SearchResult } from '@/api/search';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { StyleHelpers } from '@/helpers';
import { RowIconButton } from '@/components/kit/RowIconButton';
import { RowPressable } from '@/components/kit/RowPressable';
import {
  SEARCH_FAILED,
  SEARCH_HINT,
  SEARCH_NOTHING_FOUND,
  SEARCH_NOTHING_FOUND_CAPTION,
  SEARCH_OPEN_FOLDER,
} from '@/texts/search';
import { useAppTheme } from '@/theme';
import { visualColor } from '@/theme/visualColor';

/**
 * Used both as the row's style height and in getItemLayout. The two must agree, or the list would
 * compute wrong scroll offsets and draw the wrong rows.
 */
export const SEARCH_ROW_HEIGHT = 64;

/** Where a result lives, as the user names it: the partition, then the folders down to it. */
export function resultPath(result: SearchResult): string {
  // The first parent is left out, and the partition's name stands in its place: partition "Work"
  // with parents [root, "A", "B"] gives "Work / A / B". With one parent or none, the partition's
  // name stands alone.
  return [result.partition_name, ...result.parents.slice(1).map((folder) => folder.name)].join(
    ' / ',
  );
}

/**
 * Decides whether a row gets the open-folder button: a folder result goes without it, and pressing
 * its row calls onOpen as for any other result.
 */
const isFolderResult = (result: SearchResult) => result.type === 'Folder';

interface RowProps {
  result: SearchResult;
  onOpen: (result: SearchResult) => void;
  onOpenFolder: (result: SearchResult) => void;
}

/**
 * memo compares props shallowly, so a row skips its redraw only while result, onOpen and
 * onOpenFolder keep their identity. A parent that passes fresh inline handlers on each render
 * loses that gain.
 */
const ResultRow = memo(function ResultRow({ result, onOpen, onOpenFolder }: RowProps) {
  const theme = useAppTheme();
  const fileTheme = StyleHelpers.getFileTheme(result.name, result.type, result.contentType);
  const muted = { color: theme.colors.muted };
  const path = resultPath(result);
  const testID = `search.result.${result.name}`;
  // The folder button is a sibling of the pressable part, not its child, so pressing it does not
  // also open the result and no button is nested in another.
  return (
    <View style={styles.row}>
      <RowPressable
        onPress={() => onOpen(result)}
        testID={testID}
        accessibilityRole="button"
        style={styles.main}
      >
        <View style={styles.content}>
          <Icon source={fileTheme.icon} size={32} color={visualColor(fileTheme, theme.dark)} />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {result.name}
            </Text>
            <Text style={[styles.path, muted]} numberOfLines={1} testID={`${testID}.path`}>
              {path}
            </Text>
          </View>
        </View>
      </RowPressable>
      {isFolderResult(result) ? null : (
        <RowIconButton
          icon="folder-open-outline"
          color={theme.colors.muted}
          onPress={() => onOpenFolder(result)}
          accessibilityLabel={SEARCH_OPEN_FOLDER}
          testID={`${testID}.folder`}
        />
      )}
    </View>
  );
});

/**
 * The state alone does not pick the view: 'loading' and 'failed' replace the list only while there
 * are no rows. With rows, a failure moves to the footer.
 */
export type SearchListState = 'idle' | 'loading' | 'failed' | 'done';

export interface SearchResultListProps {
  state: SearchListState;
  results: readonly SearchResult[];
  /** More pages wait on the service. */
  hasMore: boolean;
  /** A later page is on its way (the rows so far stay). */
  loadingMore: boolean;
  onOpen: (result: SearchResult) => void;
  onOpenFolder: (result: SearchResult) => void;
  onMore: () => void;
  onRetry: () => void;
}

/**
 * Takes the place of the list when there is nothing to list. Without a caption, the second line is
 * not rendered at all.
 */
function Notice({ icon, title, caption }: { icon: string; title: string; caption?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.notice} testID="search.notice">
      <Icon source={icon} size={96} color={theme.dark ? MD2Colors.grey700 : MD2Colors.grey300} />
      <Text style={styles.noticeTitle}>{title}</Text>
      {caption ? (
        <Text style={[styles.noticeCaption, { color: theme.colors.muted }]}>{caption}</Text>
      ) : null}
    </View>
  );
}

/** The results of a search with their paths, or what stands in for them (a hint, the wait, a failure, none found). */
export function SearchResultList({
  state,
  results,
  hasMore,
  loadingMore,
  onOpen,
  onOpenFolder,
  onMore,
  onRetry,
}: SearchResultListProps) {
  // Idle is tested before the rows are looked at, so the hint shows even if results from an
  // earlier search are still passed in.
  if (state === 'idle') return <Notice icon="text-search" title={SEARCH_HINT} />;
  // Only a first load gets the full spinner. With 20 rows held, this test fails and the list below
  // is drawn, keeping its scroll position.
  if (state === 'loading' && results.length === 0)
    return <ActivityIndicator style={styles.notice} testID="search.loading" />;
  // With no rows there is no list to carry a footer, so the failure takes the whole place. Both
  // forms call the same onRetry.
  if (state === 'failed' && results.length === 0)
    return <LoadFailure title={SEARCH_FAILED} onRetry={onRetry} testID="search.failure" />;
  if (state === 'done' && results.length === 0)
    return (
      <Notice
        icon="file-search"
        title={SEARCH_NOTHING_FOUND}
        caption={SEARCH_NOTHING_FOUND_CAPTION}
      />
    );
  // Fixed heights let the list jump without measuring: row 3 starts at 64 * 3 = 192. onEndReached
  // is dropped while a page is loading or none is left, so reaching the end again does not ask for
  // the same page twice. In the footer a failure comes before the spinner.
  return (
    <FlatList
      data={results}
      keyExtractor={(result) => String(result.id)}
      renderItem={({ item }) => (
        <ResultRow result={item} onOpen={onOpen} onOpenFolder={onOpenFolder} />
      )}
      getItemLayout={(_, index) => ({
        length: SEARCH_ROW_HEIGHT,
        offset: SEARCH_ROW_HEIGHT * index,
        index,
      })}
      onEndReached={hasMore && !loadingMore ? onMore : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        state === 'failed' ? (
          <LoadFailure inline title={SEARCH_FAILED} onRetry={onRetry} testID="search.failure" />
        ) : loadingMore ? (
          <ActivityIndicator style={styles.more} />
        ) : null
      }
      testID="search.results"
    />
  );
}

/**
 * The row takes its height from SEARCH_ROW_HEIGHT, and name and path are held to one line each, so
 * long text is cut off and does not push the row out of that height. The notice style also places
 * the first-load spinner.
 */
const styles = StyleSheet.create({
  row: { height: SEARCH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  main: { flex: 1, alignSelf: 'stretch' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  texts: { flex: 1 },
  name: { fontSize: 15 },
  path: { fontSize: 12 },
  notice: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 32 },
  noticeTitle: { marginTop: 16, textAlign: 'center', fontSize: 15 },
  noticeCaption: { marginTop: 8, textAlign: 'center' },
  more: { padding: 16 },
});
