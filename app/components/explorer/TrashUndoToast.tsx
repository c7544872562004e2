import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { setTrashUndo, undoTrash } from '@/store/explorer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { movedToTrash, RESTORE } from '@/texts/explorer';

/** How long a move to the trash may be undone from its toast. */
export const TRASH_UNDO_MS = 6000;

/** After a move to the trash: a toast that brings the items back while it shows. */
export function TrashUndoToast() {
  const dispatch = useAppDispatch();
  const undo = useAppSelector((state) => state.explorer.trashUndo);
  if (!undo) return null;
  return (
    <Snackbar
      // A new move starts its own few seconds.
      key={undo.id}
      visible
      testID="explorer.trashUndo"
      duration={TRASH_UNDO_MS}
      onDismiss={() => dispatch(setTrashUndo(null))}
      action={{
        label: RESTORE,
        testID: 'explorer.trashUndo.restore',
        onPress: () => void dispatch(undoTrash(undo)),
      }}
      style={styles.toast}
    >
      {movedToTrash(undo.items.length)}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ toast: { marginBottom: 72 } });
