import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { TrashList } from '@/components/explorer';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { deleteFile, getTrash, restoreFile, type ItemRecord } from '@/store/explorer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

/** The trash: restore an entry, or delete it for good after the warning. */
export function TrashScreen(_props: MainStackScreenProps<'Trash'>) {
  const dispatch = useAppDispatch();
  const trash = useAppSelector((state) => state.explorer.trash);
  const loading = useAppSelector((state) => state.explorer.pending.trash);
  const failed = useAppSelector((state) => state.explorer.failed.trash);

  useHeaderOptions({ title: 'سطل زباله' });

  useEffect(() => {
    void dispatch(getTrash());
  }, [dispatch]);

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
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
