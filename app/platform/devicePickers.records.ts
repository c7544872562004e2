import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
import {
  launchCameraAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type {
  DevicePickers,
  DocumentPickerOptions,
  PickedFile,
  PickerResult,
} from '@/platform/devicePickers.types';

const GENERIC_TYPE = 'application/octet-stream';

const cancelled: PickerResult = { cancelled: true };

/** Returns the picked-file record of a document picker asset; `keepFile` keeps the browser's File. */
export function recordOfDocument(asset: DocumentPickerAsset, keepFile: boolean): PickedFile {
  const record: PickedFile = {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType || asset.file?.type || GENERIC_TYPE,
    size: asset.size ?? asset.file?.size ?? null,
    lastModified: asset.lastModified,
  };
  if (keepFile && asset.file) record.file = asset.file;
  return record;
}

/** Returns the picked-file record of a camera result, named after `now` when the camera gives no name. */
export function recordOfCapture(
  asset: ImagePickerAsset,
  keepFile: boolean,
  now: number,
): PickedFile {
  const record: PickedFile = {
    ...asset,
    uri: asset.uri,
    name: asset.fileName || `camera_capture_${now}.jpg`,
    type: asset.mimeType || asset.file?.type || 'image/jpeg',
    size: asset.fileSize ?? asset.file?.size ?? null,
  };
  if (!keepFile) delete record.file;
  return record;
}

interface PickerPlatform {
  /** The browser hands over File objects, which the upload client reads directly. */
  keepFile: boolean;
  /** Asks for the camera where the platform needs it; true when allowed. */
  allowCamera(): Promise<boolean>;
  now?: () => number;
}

/** Builds the pickers over expo's document and image pickers. */
export function createDevicePickers({
  keepFile,
  allowCamera,
  now = Date.now,
}: PickerPlatform): DevicePickers {
  const selectDocument = async (options: DocumentPickerOptions = {}): Promise<PickerResult> => {
    try {
      // base64 off: reading every picked file into a text first would cost its size again in memory.
      const result = await getDocumentAsync({ multiple: true, base64: false, ...options });
      if (result.canceled || !result.assets) return cancelled;
      return {
        cancelled: false,
        files: result.assets.map((asset) => recordOfDocument(asset, keepFile)),
      };
    } catch (error) {
      console.warn('The document picker failed', error);
      return cancelled;
    }
  };

  return {
    selectDocument,
    selectImage: (options = {}) => selectDocument({ type: 'image/*', ...options }),
    async takePicture(options = {}) {
      try {
        if (!(await allowCamera())) return cancelled;
        const result = await launchCameraAsync({ base64: false, ...options });
        const asset = result.canceled ? undefined : result.assets?.[0];
        if (!asset) return cancelled;
        return { cancelled: false, files: [recordOfCapture(asset, keepFile, now())] };
      } catch (error) {
        console.warn('The camera failed', error);
        return cancelled;
      }
    },
    playAudio: async () => ({}),
  };
}

/** Asks for the camera permission through the image picker. */
export async function requestCamera(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}
