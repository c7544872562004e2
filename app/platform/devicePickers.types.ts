/**
 * A file picked on the device, as the upload client takes it: at least where it can be read, its
 * name, media type and size. In the browser it also carries the picked `File` itself.
 */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  /** Bytes, or null when the picker does not tell. */
  size: number | null;
  /** The browser's own file object (browser only). */
  file?: Blob;
  lastModified?: number;
  [key: string]: unknown;
}

/** What a picker completes with. */
export type PickerResult = { cancelled: true } | { cancelled: false; files: PickedFile[] };

/** Options handed to the document picker; given members override the defaults. */
export interface DocumentPickerOptions {
  /** Media types (patterns such as "image/*" allowed); every type when absent. */
  type?: string | string[];
  multiple?: boolean;
  [key: string]: unknown;
}

/** Options handed to the camera. */
export type CameraOptions = Record<string, unknown>;

/** The device's pickers: documents, images and the camera. */
export interface DevicePickers {
  /** Opens the document picker for several files; `cancelled` when the user cancels or it fails. */
  selectDocument(options?: DocumentPickerOptions): Promise<PickerResult>;
  /** The document picker limited to images; given options override. */
  selectImage(options?: DocumentPickerOptions): Promise<PickerResult>;
  /** Opens the camera; one file named "camera_capture_<ms>.jpg" unless the camera names it. */
  takePicture(options?: CameraOptions): Promise<PickerResult>;
  /** A placeholder that does nothing. */
  playAudio(first?: unknown, second?: unknown): Promise<Record<string, never>>;
}
