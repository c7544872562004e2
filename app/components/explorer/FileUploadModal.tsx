import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { memo } from 'react';

import type { MainStackParamList } from '@/navigation/types';
import {
  selectDocument,
  selectImage,
  takePicture,
  type PickerResult,
} from '@/platform/devicePickers';
import { isApiError, serverMessage } from '@/api/client';
import { useApplication } from '@/application';
import { folderPicker } from '@/platform/folderPicker';
import { createFile, ExplorerTypes, getFolders } from '@/store/explorer';
import { pushMessage } from '@/store/general/slice';
import { useAppDispatch } from '@/store/hooks';
import { FOLDER_TREE_FAILED, FOLDER_UPLOAD_EMPTY } from '@/texts/folderUpload';
import { prepareUploads, useUploadManager } from '@/transfers';
import { startFolderUpload } from '@/transfers/folderUpload';
import { logFailure } from '@/helpers/failureLog';

import { runUploadFlow } from './transferFlows';
import { UploadMenu, type UploadSource } from './UploadMenu';

const pickers: Record<Exclude<UploadSource, 'folder'>, () => Promise<PickerResult>> = {
  file: () => selectDocument(),
  photo: () => selectImage(),
  camera: () => takePicture(),
};

/** The add button of a folder screen: new folders and uploads into the route's folder. */
function FolderAddButton() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'FileExplorer'>>();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const dispatch = useAppDispatch();
  const { Analytics, api } = useApplication();
  const { uploadManager } = useUploadManager();
  const { folderId } = params;

  // A whole folder: its tree is made on the service, then its files go to the upload manager.
  const uploadFolder = async () => {
    const picked = await folderPicker.pickFolder();
    if (picked.cancelled || !uploadManager) return;
    if (picked.folder.files.length === 0 && picked.folder.folders.length === 0) {
      dispatch(pushMessage(FOLDER_UPLOAD_EMPTY, 'info'));
      return;
    }
    try {
      await startFolderUpload(
        {
          api,
          startNewUpload: (files, target, options) =>
            uploadManager.startNewUpload(files, target, options),
        },
        picked.folder,
        folderId,
      );
      void dispatch(getFolders([folderId]));
      navigation.navigate('DUExplorer', { activeTab: 'uploads' });
    } catch (error) {
      logFailure('Uploading a folder', error);
      // The service's own message (a refused name, no room) has been shown by the API client.
      if (!(isApiError(error) && serverMessage(error.response?.data) !== undefined))
        dispatch(pushMessage(FOLDER_TREE_FAILED, 'error'));
    }
  };

  const upload = (source: UploadSource) =>
    source === 'folder'
      ? void uploadFolder()
      : void runUploadFlow(
          {
            pick: pickers[source],
            openUploads: () => navigation.navigate('DUExplorer', { activeTab: 'uploads' }),
            startNewUpload: async (files, target) => {
              if (!uploadManager) throw new Error('no upload manager');
              await uploadManager.startNewUpload(files, target);
            },
          },
          folderId,
        );

  return (
    <UploadMenu
      onOpen={() => {
        Analytics.sendEvent(Analytics.UploadEvent);
        prepareUploads();
      }}
      onCreateFolder={(name) =>
        void dispatch(createFile(ExplorerTypes.File.Folder, name, folderId))
      }
      onUpload={upload}
      canUploadFolder={folderPicker.available}
    />
  );
}

// It takes nothing from the screen, so the screen's redraws (its folder arriving) leave the
// button, a component of many layers, alone.
export const FileUploadModal = memo(FolderAddButton);
