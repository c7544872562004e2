/** Texts of the device-files screens. */
import { EMPTY_STATES } from './common';

export const OFFLINE_TITLE = 'فایل های آفلاین';
export const OFFLINE_FILE_TITLE = 'فایل آفلاین';
export const OFFLINE_CAPTION =
  'در حال حاضر دستگاه شما به اینترنت متصل نیست. فقط فایل هایی که ذخیره کرده اید قابل مشاهده هستند.';

/** The folder row and title of the downloads kept on the device, beside the offline copies. */
export const DOWNLOADS_FOLDER_NAME = 'دانلودها';

/** The offline tree's empty state: nothing can be made or uploaded there, only kept copies show. */
export const OFFLINE_EMPTY_TITLE = EMPTY_STATES.file.title;
export const OFFLINE_EMPTY_CAPTION = 'فایلی روی این دستگاه نگه داشته نشده است.';
