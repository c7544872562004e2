/** Texts of the share links the user controls: the expiry choice and the "my shares" screen. */

export const MY_SHARES_TITLE = 'اشتراک‌های من';
export const MY_SHARES_EMPTY = 'هنوز لینکی به اشتراک نگذاشته‌اید.';
export const MY_SHARES_FAILED = 'فهرست اشتراک‌ها بارگیری نشد. دوباره تلاش کنید.';
export const REVOKE_FAILED = 'لغو لینک اشتراک انجام نشد. دوباره تلاش کنید.';

export const SHARE_EXPIRY_TITLE = 'اعتبار لینک اشتراک';
export const SHARE_EXPIRY_LABELS = {
  none: 'بدون انقضا',
  day: 'یک روز',
  week: 'یک هفته',
  month: 'یک ماه',
} as const;
export const SHARE_CREATE = 'ساخت لینک';

export const SHARE_CREATED_AT = 'ساخته شده:';
export const SHARE_EXPIRES_AT = 'انقضا:';
export const SHARE_NO_EXPIRY = SHARE_EXPIRY_LABELS.none;
export const SHARE_EXPIRED = 'منقضی شده';
export const shareOpenCount = (count: string): string => `${count} بار باز شده`;
export const SHARE_COPY_AGAIN = 'کپی دوباره لینک';
export const SHARE_LINK_GONE = 'لینک این اشتراک قدیمی دوباره قابل نمایش نیست.';
export const SHARE_REVOKE = 'لغو لینک';
export const SHARE_REVOKE_CONFIRM_TITLE = 'لغو لینک اشتراک';
export const SHARE_REVOKE_CONFIRM_TEXT =
  'با لغو لینک، هر کسی که آن را دارد دیگر به این فایل دسترسی ندارد.';
export const SHARE_KIND_FILE = 'فایل';
export const SHARE_KIND_FOLDER = 'پوشه';

/** Toasts of sharing a link and of saving a share into a folder. */
export const TransferTexts = {
  linkCopied: 'لینک اشتراک کپی شد.',
  shareFailed: 'اشتراک گذاری لینک ممکن نشد.',
  copyFailed: 'ذخیره فایل اشتراکی انجام نشد. دوباره تلاش کنید.',
} as const;
