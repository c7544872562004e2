/** Texts of the transfer rows' actions and of unfinished uploads. */
export const CANCEL_TRANSFER = 'لغو';
export const OPEN_TRANSFER_FOLDER = 'باز کردن پوشه';
export const PAUSED_TEXT = 'متوقف شده';
export const UNFINISHED_UPLOADS_TITLE = 'آپلودهای نیمه‌تمام';
export const CONTINUE_UPLOAD = 'ادامه';
/** Under an unfinished upload whose file the browser no longer holds. */
export const PICK_SAME_FILE = 'برای ادامه، همان فایل را دوباره انتخاب کنید.';
export const NOT_THE_SAME_FILE =
  'فایل انتخاب‌شده همان فایل نیمه‌تمام نیست؛ همان فایل را با همان نام و اندازه انتخاب کنید.';

/** Shown once the service has taken every address of a remote upload. */
export const RemoteTexts = {
  eventCreated: 'Event created',
} as const;
