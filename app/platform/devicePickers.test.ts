/*
 * Runs the pickers from createDevicePickers against mocked expo modules, so each test sets what
 * the document picker or camera returns and then inspects the result. The shared pickers keep the
 * browser file, always allow the camera and use a fixed clock, which makes the records
 * predictable. Cancelling, failing and a refused permission must all come back as the same
 * cancelled result instead of a rejection.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync } from 'expo-image-picker';

import { createDevicePickers } from '@/platform/devicePickers.records';

// Jest hoists these calls above the imports, so the picker module is loaded with the mocks already
// in place.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const documentPicker = getDocumentAsync as jest.Mock;
const camera = launchCameraAsync as jest.Mock;

beforeEach(() => {
  // Drops the calls recorded by earlier tests; the refused-permission test relies on this when it
  // asserts that the camera was not called.
  jest.clearAllMocks();
  // The failure paths log a warning before returning cancelled, and this keeps it out of the test
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const browserFile = new Blob(['abc'], { type: 'text/plain' });
const pickers = createDevicePickers({
  keepFile: true,
  allowCamera: async () => true,
  // Fixes the number used in a generated picture name, giving "camera_capture_1234.jpg".
  now: () => 1234,
});

describe('device pickers', () => {
  it('picks several documents, without reading them into base64, as phone file records', async () => {
    documentPicker.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'blob:1',
          name: 'a.txt',
          mimeType: 'text/plain',
          size: 3,
          lastModified: 5,
          file: browserFile,
        },
        { uri: 'blob:2', name: 'b.bin', lastModified: 6 },
      ],
    });
    // The second asset has no MIME type, size or file, so its record falls back to the generic
    // type and a null size, and gets no file key.
    const result = await pickers.selectDocument();
    expect(documentPicker).toHaveBeenCalledWith({ multiple: true, base64: false });
    expect(result).toEqual({
      cancelled: false,
      files: [
        {
          uri: 'blob:1',
          name: 'a.txt',
          type: 'text/plain',
          size: 3,
          lastModified: 5,
          file: browserFile,
        },
        {
          uri: 'blob:2',
          name: 'b.bin',
          type: 'application/octet-stream',
          size: null,
          lastModified: 6,
        },
      ],
    });
  });

  it('limits the image picker to images, given options winning', async () => {
    documentPicker.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickers.selectImage()).toEqual({ cancelled: true });
    expect(documentPicker).toHaveBeenLastCalledWith({
      multiple: true,
      base64: false,
      type: 'image/*',
    });
    await pickers.selectImage({ type: 'image/png' });
    expect(documentPicker).toHaveBeenLastCalledWith({
      multiple: true,
      base64: false,
      type: 'image/png',
    });
  });

  it('completes with cancelled when the picker fails', async () => {
    documentPicker.mockRejectedValue(new Error('no picker'));
    expect(await pickers.selectDocument()).toEqual({ cancelled: true });
  });

  // A null name is falsy and triggers the generated one; a real name passes through unchanged.
  it.each([
    [{ fileName: null }, 'camera_capture_1234.jpg'],
    [{ fileName: 'IMG_1.jpg' }, 'IMG_1.jpg'],
  ])('names a camera picture (%j) as %s', async (extra, name) => {
    camera.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///p.jpg',
          width: 1,
          height: 1,
          mimeType: 'image/jpeg',
          fileSize: 10,
          ...extra,
        },
      ],
    });
    const result = await pickers.takePicture();
    // A partial match is needed because a capture record also carries over the asset's other
    // fields, such as width and height.
    expect(result).toMatchObject({
      cancelled: false,
      files: [{ uri: 'file:///p.jpg', name, type: 'image/jpeg', size: 10 }],
    });
  });

  // Each row passes a function so that the camera mock is set up inside its own test, after
  // beforeEach has run.
  it.each([
    ['cancelled', () => camera.mockResolvedValue({ canceled: true, assets: null })],
    ['failing', () => camera.mockRejectedValue(new Error('no camera'))],
  ])('completes with cancelled when the camera is %s', async (_label, arrange) => {
    arrange();
    expect(await pickers.takePicture()).toEqual({ cancelled: true });
  });

  it('does not open the camera when its permission is refused', async () => {
    // Needs its own pickers because the shared ones always grant the camera; the refusal returns
    // before the launch call is reached.
    const refused = createDevicePickers({ keepFile: false, allowCamera: async () => false });
    expect(await refused.takePicture()).toEqual({ cancelled: true });
    expect(camera).not.toHaveBeenCalled();
  });
});
