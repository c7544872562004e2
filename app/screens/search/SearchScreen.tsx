/*
 * Keeps the typed text in state and gives it to useItemSearch on every render, then passes the
 * state, results and paging callbacks that come back to the result list. Tapping a result ends in
 * one of two callbacks, and both push a new screen: a folder opens in the explorer, a file opens
 * in the gallery of the folder that holds it. Both take the last entry of the result's parents as
 * that folder.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import type { SearchResult } from '@/api/search';
import { SearchResultList } from '@/components/search/SearchResultList';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { SEARCH_CLEAR, SEARCH_FIELD_LABEL, SEARCH_TITLE } from '@/texts/search';

import { useItemSearch } from './useItemSearch';

/** Files and folders by name across all of the user's partitions; a result opens its folder or the gallery. */
export function SearchScreen({ navigation, route }: MainStackScreenProps<'Search'>) {
  // The route's query is only the starting text; a later change of the parameter does not replace
  // what the user has typed.
  const [text, setText] = useState(route.params?.query ?? '');
  const search = useItemSearch(text);

  useHeaderOptions({ title: SEARCH_TITLE, noTheme: true });

  const openFolderOf = useCallback(
    (result: SearchResult) => {
      // With parents [root, Work] this opens Work under its own name; with the single parent
      // [root] the title is the partition's name instead.
      const folder = result.parents[result.parents.length - 1];
      // Empty parents make the index -1 and the folder undefined, so the tap does nothing.
      if (folder === undefined) return;
      navigation.push('FileExplorer', {
        folderId: folder.id,
        folderName: result.parents.length === 1 ? result.partition_name : folder.name,
      });
    },
    [navigation],
  );

  const open = useCallback(
    (result: SearchResult) => {
      if (result.type === 'Folder') {
        navigation.push('FileExplorer', { folderId: result.id, folderName: result.name });
        return;
      }
      // A file has no screen of its own here: the gallery gets the folder's id and starts at this
      // file.
      const folder = result.parents[result.parents.length - 1];
      if (folder !== undefined)
        navigation.push('FileGallery', { folderId: folder.id, initialFileId: result.id });
    },
    [navigation],
  );

  return (
    <View style={styles.screen} testID="search.screen">
      <Searchbar
        autoFocus
        value={text}
        onChangeText={setText}
        placeholder={SEARCH_FIELD_LABEL}
        accessibilityLabel={SEARCH_FIELD_LABEL}
        // Named here so the kit's decorative icon draws them (Paper's own default ones are
        // pictures without a name to a screen reader).
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel={SEARCH_FIELD_LABEL}
        clearAccessibilityLabel={SEARCH_CLEAR}
        style={styles.field}
        testID="search.field"
      />
      <SearchResultList
        state={search.state}
        results={search.results}
        hasMore={search.hasMore}
        loadingMore={search.loadingMore}
        onOpen={open}
        onOpenFolder={openFolderOf}
        onMore={search.more}
        onRetry={search.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { margin: 8 },
});
