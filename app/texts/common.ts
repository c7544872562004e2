/** Texts shared by every area: the words of common actions, failures and empty lists. */

/** The product's name: the page title where a screen has no title of its own. */
export const PRODUCT_TITLE = 'کسترویا';

/** The title of every screen whose subject does not exist (or is not the user's). */
export const NOT_FOUND_TITLE = 'پیدا نشد';
export const GO_BACK = 'بازگشت';
export const MENU = 'منو';
export const CANCEL = 'انصراف';
export const CONFIRM = 'تایید';
export const CLOSE = 'بستن';
export const RETRY_TEXT = 'تلاش دوباره';
export const MORE = 'بیشتر';
export const OPTIONS = 'گزینه ها';
export const CLEAR = 'پاک کردن';
export const OPEN_FOLDER = 'باز کردن پوشه';
export const COPY = 'کپی';
export const PREVIOUS = 'قبلی';
export const NEXT = 'بعدی';
export const LOADING = 'در حال بارگذاری';
export const DELETE_WARNING_TITLE = 'هشدار حذف';
export const PAUSE = 'توقف';
export const RESUME = 'ادامه';
export const AD_BANNER_LABEL = 'بنر تبلیغاتی';

// ---- Failures -----------------------------------------------------------------------------

export const TIMEOUT_TEXT = 'سرور در زمان مقرر پاسخ نداد. لطفا دوباره تلاش کنید.';
export const MALFORMED_REPLY_TEXT = 'پاسخ سرور قابل استفاده نبود. لطفا دوباره تلاش کنید.';
export const LOAD_FAILURE_TITLE = 'بارگذاری انجام نشد';
export const LOAD_FAILURE_CAPTION =
  'ارتباط با سرور برقرار نشد یا پاسخ آن قابل استفاده نبود. فایل های شما سر جای خود هستند.';
/** The one line shown above rows kept from before a failed reload. */
export const STALE_NOTICE_TEXT =
  'به روز رسانی انجام نشد؛ آخرین فهرست دریافت شده نمایش داده می شود.';
export const CHUNK_FAILURE_TITLE = 'این بخش از برنامه بارگذاری نشد';
export const CHUNK_FAILURE_CAPTION =
  'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const SCREEN_ERROR_TITLE = 'نمایش این صفحه با خطا روبه رو شد';
export const SCREEN_ERROR_CAPTION = 'دوباره تلاش کنید؛ بقیه برنامه همچنان در دسترس است.';
export const CHECK_FAILURE_TITLE = 'اطلاعات حساب بارگذاری نشد';
export const CHECK_FAILURE_CAPTION =
  'ارتباط با سرور برقرار نشد. شما همچنان وارد حساب خود هستید؛ دوباره تلاش کنید.';

// ---- Empty lists --------------------------------------------------------------------------

/** What an empty list says, by the kind of list. */
export const EMPTY_STATES = {
  file: { title: 'فایلی یافت نشد!', caption: 'فایل جدیدی را ایجاد یا آپلود کنید.' },
  filter: { title: 'موردی با این نام یافت نشد!', caption: 'نام دیگری را جستجو کنید.' },
  trash: { title: 'موردی یافت نشد!', caption: 'فایل یا پوشه ای حذف نشده است.' },
  download: { title: 'دانلودی یافت نشد!', caption: 'هیچ فایلی در حال دانلود نیست.' },
  upload: { title: 'آپلودی یافت نشد!', caption: 'هیچ فایلی در حال آپلود نیست.' },
  coming: { title: 'به زودی!', caption: 'این قابلیت به زودی فعال خواهد شد.' },
  group: { title: 'گروهی یافت نشد.' },
  groupPost: { title: 'پستی یافت نشد.', caption: 'فایل در گروه ارسال نشده است.' },
  member: { title: 'کسی در این گروه عضو نیست.' },
} as const;
