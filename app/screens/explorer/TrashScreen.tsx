/*
 * Shows the trash kept in the store and turns the user's choices into store operations. The
 * entries and their loading and failure flags are read by selectors, so the outcome of a request
 * reaches the page through the store and not through the dispatched promise. The only local state
 * is whether the dialog for emptying the trash is open.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TrashList } from '@/components/explorer';
import { StrictActionConfirm } from '@/components/kit/StrictActionConfirm';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { deleteFile, emptyTrash, getTrash, restoreFile, type ItemRecord } from '@/store/explorer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { EMPTY_TRASH, EMPTY_TRASH_CONFIRM, EMPTY_TRASH_WORD, TRASH_TITLE } from '@/texts/explorer';
import { useAppTheme } from '@/theme';

/**
 * The trash: restore an entry, or delete it for good after the warning; empty it whole after
 * typing the word asked for.
 */
export function TrashScreen(_props: MainStackScreenProps<'Trash'>) {
  const dispatch = useAppDispatch();
  const trash = useAppSelector((state) => state.explorer.trash);
  const loading = useAppSelector((state) => state.explorer.pending.trash);
  const failed = useAppSelector((state) => state.explorer.failed.trash);
  const theme = useAppTheme();
  // Set by the header action and cleared by `onClose`; `onConfirm` leaves it alone, so the dialog
  // goes away only when it calls `onClose`.
  const [confirmingEmpty, setConfirmingEmpty] = useState(false);

  useHeaderOptions({
    title: TRASH_TITLE,
    headerActions: [
      {
        icon: 'delete-sweep',
        accessibilityLabel: EMPTY_TRASH,
        isHidden: trash.length === 0,
        // Opens the dialog and nothing more; `emptyTrash` is dispatched from the dialog's
        // confirmation.
        onPress: () => setConfirmingEmpty(true),
      },
    ],
  });

  // `dispatch` keeps its identity, so the trash is loaded once per mount; a retry dispatches the
  // same operation.
  useEffect(() => {
    void dispatch(getTrash());
  }, [dispatch]);

  // `onDelete` deletes without asking, so the warning has to be answered before `TrashList` calls
  // it.
  return (
    <View style={styles.screen} testID="trash.screen">
      <TrashList
        trash={trash}
        loading={loading}
        failed={failed}
        onRetry={() => void dispatch(getTrash())}
        onRestore={(entry: ItemRecord) => void dispatch(restoreFile(entry))}
        onDelete={(entry: ItemRecord) => void dispatch(deleteFile(entry))}
      />
      <StrictActionConfirm
        visible={confirmingEmpty}
        textToConfirm={EMPTY_TRASH_WORD}
        options={{ ...EMPTY_TRASH_CONFIRM, color: theme.colors.error }}
        onConfirm={() => void dispatch(emptyTrash())}
        onClose={() => setConfirmingEmpty(false)}
        testID="trash.empty"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
