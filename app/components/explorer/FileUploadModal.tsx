/*
 * Connects the add menu of a folder screen to the store, the device pickers and the upload
 * manager. The folder id comes from the route's params: a typed name is dispatched through
 * createFile into that folder, while a chosen source starts runUploadFlow with the matching
 * picker. The flow gets navigation and the manager as callbacks, so it decides when each of them
 * runs.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';

import type { MainStackParamList } from '@/navigation/types';
import {
  selectDocument,
  selectImage,
  takePicture,
  type PickerResult,
} from '@/platform/devicePickers';
import { useApplication } from '@/platform/application';
import { createFile, ExplorerTypes } from '@/store/explorer';
import { useAppDispatch } from '@/store/hooks';
import { useUploadManager } from '@/transfers';

import { runUploadFlow } from './transferFlows';
import { UploadMenu, type UploadSource } from './UploadMenu';

/**
 * The Record type demands a picker for each UploadSource, so adding a source without one fails
 * type checking.
 */
const pickers: Record<UploadSource, () => Promise<PickerResult>> = {
  file: () => selectDocument(),
  photo: () => selectImage(),
  camera: () => takePicture(),
};

/** The add button of a folder screen: new folders and uploads into the route's folder. */
export function FileUploadModal() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'FileExplorer'>>();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const dispatch = useAppDispatch();
  const { Analytics } = useApplication();
  const { uploadManager } = useUploadManager();
  const { folderId } = params;

  const upload = (source: UploadSource) =>
    void runUploadFlow(
      {
        pick: pickers[source],
        openUploads: () => navigation.navigate('DUExplorer', { activeTab: 'uploads' }),
        // The manager is looked up when the flow calls this, not when the menu opens. Because the
        // function is async, the throw reaches the flow as a rejected promise.
        startNewUpload: async (files, target) => {
          if (!uploadManager) throw new Error('no upload manager');
          await uploadManager.startNewUpload(files, target);
        },
      },
      folderId,
    );

  return (
    <UploadMenu
      onOpen={() => Analytics.sendEvent(Analytics.UploadEvent)}
      onCreateFolder={(name) =>
        void dispatch(createFile(ExplorerTypes.File.Folder, name, folderId))
      }
      onUpload={upload}
    />
  );
}
