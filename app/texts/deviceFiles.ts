/** Texts of the device-files screens. */

/** The folder row and title of the downloads kept on the device, beside the offline copies. */
export const DOWNLOADS_FOLDER_NAME = 'دانلودها';
