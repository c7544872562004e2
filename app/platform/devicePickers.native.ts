import { createDevicePickers, requestCamera } from '@/platform/devicePickers.records';
import type { DevicePickers } from '@/platform/devicePickers.types';

export * from '@/platform/devicePickers.types';

const pickers: DevicePickers = createDevicePickers({
  keepFile: false,
  allowCamera: requestCamera,
});

/** The pickers on phones: picked files are copied to the cache and read from their `uri`. */
export const { selectDocument, selectImage, takePicture, playAudio } = pickers;
export const devicePickers = pickers;
