import type { UploadOptions } from 'tus-js-client';

/** The browser reads a picked `File` in slices itself (tus slices the Blob): no reader of ours. */
export const uploadFileReader: UploadOptions['fileReader'] = undefined;
