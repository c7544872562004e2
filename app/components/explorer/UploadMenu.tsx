import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { ActionPrompt } from '@/components/kit/ActionPrompt';
import { ModalList, type ModalListItem } from '@/components/kit/ModalList';
import { ADD, NEW_FOLDER, UPLOAD_FILE, UPLOAD_FROM_CAMERA, UPLOAD_PHOTO } from '@/texts/explorer';
import { UPLOAD_FOLDER } from '@/texts/folderUpload';

/** The upload sources of the menu. */
export type UploadSource = 'file' | 'photo' | 'camera' | 'folder';

export interface UploadMenuProps {
  /** The add button was pressed (the menu opens). */
  onOpen?: () => void;
  onCreateFolder: (name: string) => void;
  /** Called after the menu has closed. */
  onUpload: (source: UploadSource) => void;
  /** The platform can pick a whole folder: the menu offers a folder upload. */
  canUploadFolder?: boolean;
}

/** The floating add button with its menu: a new folder, or an upload from one of three sources. */
export function UploadMenu({
  onOpen,
  onCreateFolder,
  onUpload,
  canUploadFolder = false,
}: UploadMenuProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [promptOpen, setPromptOpen] = useState(false);

  const upload = (source: UploadSource) => () => {
    setMenuOpen(false);
    onUpload(source);
  };

  const items: ModalListItem[] = [
    {
      title: NEW_FOLDER,
      icon: 'folder',
      testID: 'explorer.newFolder',
      onPress: () => {
        setMenuOpen(false);
        setPromptOpen(true);
      },
    },
    { isDivider: true },
    { title: UPLOAD_FILE, icon: 'upload', testID: 'upload.menu.file', onPress: upload('file') },
    {
      title: UPLOAD_FOLDER,
      icon: 'folder-upload',
      testID: 'upload.menu.folder',
      isHidden: !canUploadFolder,
      onPress: upload('folder'),
    },
    { title: UPLOAD_PHOTO, icon: 'image', testID: 'upload.menu.photo', onPress: upload('photo') },
    {
      title: UPLOAD_FROM_CAMERA,
      icon: 'camera',
      testID: 'upload.menu.camera',
      onPress: upload('camera'),
    },
  ];

  return (
    <>
      <FAB
        icon="plus"
        style={styles.fab}
        testID="explorer.fab"
        accessibilityLabel={ADD}
        onPress={() => {
          setMenuOpen(true);
          onOpen?.();
        }}
      />
      <ModalList
        testID="upload.menu"
        visible={menuOpen}
        items={items}
        onDismiss={() => setMenuOpen(false)}
      />
      <ActionPrompt
        visible={promptOpen}
        title={NEW_FOLDER}
        onConfirm={onCreateFolder}
        onDismiss={() => setPromptOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
