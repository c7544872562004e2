/** Texts of the phone's photo backup. */

export const PHOTO_BACKUP_TITLE = 'پشتیبان‌گیری از عکس‌ها';
export const PHOTO_BACKUP_ENABLE = 'آپلود خودکار عکس‌ها و ویدیوهای جدید';
export const PHOTO_BACKUP_CELLULAR = 'آپلود با اینترنت همراه هم مجاز است';
export const PHOTO_BACKUP_ROW = 'پشتیبان عکس‌ها';
/**
 * `name` goes in unchanged and unshortened, so a long folder name lengthens the line.
 */
export const photoBackupFolder = (name: string): string => `پوشه پشتیبان: ${name}`;
export const PHOTO_BACKUP_NO_FOLDER =
  'پوشه‌ای برای پشتیبان انتخاب نشده است: در پوشه دلخواه، «پشتیبان‌گیری در این پوشه» را بزنید.';
export const PHOTO_BACKUP_HERE = 'پشتیبان‌گیری عکس‌ها در این پوشه';
export const photoBackupChosen = (name: string): string =>
  `عکس‌ها و ویدیوهای جدید در «${name}» پشتیبان‌گیری می‌شوند.`;
/**
 * The text points to the phone's settings because a system may not show its permission question
 * again after a refusal.
 */
export const PHOTO_BACKUP_DENIED =
  'برنامه اجازهٔ دیدن عکس‌ها و ویدیوهای گوشی را ندارد. برای پشتیبان‌گیری، در تنظیمات گوشی به کسترویا اجازهٔ دسترسی به عکس‌ها و ویدیوها را بدهید.';
/**
 * The words in brackets state that mobile data is not allowed, so this holds only while the choice
 * labelled `PHOTO_BACKUP_CELLULAR` is off.
 */
export const PHOTO_BACKUP_WAITING_WIFI =
  'پشتیبان‌گیری منتظر اتصال به وای‌فای است (آپلود با اینترنت همراه مجاز نیست).';
/**
 * `count` is already formatted text; the sentence says the items were handed over for upload, not
 * that they have arrived.
 */
export const photoBackupSent = (count: string): string =>
  `${count} مورد جدید برای آپلود فرستاده شد.`;
export const PHOTO_BACKUP_NOTHING_NEW = 'موردی جدیدتر از آخرین پشتیبان نیست.';
/** The reason the system shows when the app asks for the library. */
export const PHOTO_LIBRARY_REASON =
  'کسترویا عکس‌ها و ویدیوهای جدید شما را، اگر پشتیبان‌گیری را روشن کنید، در پوشه‌ای که انتخاب کرده‌اید آپلود می‌کند.';
