/** Texts of uploading a whole folder. */

export const UPLOAD_FOLDER = 'آپلود پوشه';
/**
 * Both numbers arrive as ready text, so the caller picks the digits: `folderFilesDone('۳', '۱۲')`
 * gives "۳ از ۱۲ فایل", the finished count before the total.
 */
export const folderFilesDone = (done: string, all: string): string => `${done} از ${all} فایل`;
export const FOLDER_UPLOAD_CANCEL = 'لغو آپلود پوشه';
export const FOLDER_UPLOAD_CANCELLED = 'لغو شد';
export const FOLDER_UPLOAD_DONE = 'پایان یافت';
export const folderUploadFailed = (count: string): string => `${count} فایل آپلود نشد`;
export const FOLDER_UPLOAD_EMPTY = 'این پوشه فایلی برای آپلود ندارد.';
export const FOLDER_TREE_FAILED = 'ایجاد پوشه روی سرور انجام نشد. دوباره تلاش کنید.';
