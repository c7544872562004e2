import { createDevicePickers } from '@/platform/devicePickers.records';
import type { DevicePickers } from '@/platform/devicePickers.types';

export * from '@/platform/devicePickers.types';

// The browser's file input needs no permission; its camera is the capture input of the image picker.
const pickers: DevicePickers = createDevicePickers({
  keepFile: true,
  allowCamera: async () => true,
});

/** The pickers in the browser: picked files arrive as the browser's File objects. */
export const { selectDocument, selectImage, takePicture, playAudio } = pickers;
export const devicePickers = pickers;
