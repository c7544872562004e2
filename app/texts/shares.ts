/** Texts of the share links the user controls: the expiry choice and the "my shares" screen. */

export const MY_SHARES_TITLE = 'اشتراک‌های من';
export const MY_SHARES_EMPTY = 'هنوز پیوندی به اشتراک نگذاشته‌اید.';
export const MY_SHARES_FAILED = 'فهرست اشتراک‌ها بارگذاری نشد. دوباره تلاش کنید.';
export const REVOKE_FAILED = 'لغو پیوند اشتراک انجام نشد. دوباره تلاش کنید.';

export const SHARE_EXPIRY_TITLE = 'اعتبار پیوند اشتراک';
export const SHARE_EXPIRY_LABELS = {
  none: 'بدون انقضا',
  day: 'یک روز',
  week: 'یک هفته',
  month: 'یک ماه',
} as const;
export const SHARE_CREATE = 'ایجاد پیوند';

export const SHARE_CREATED_AT = 'ایجاد شده:';
export const SHARE_EXPIRES_AT = 'انقضا:';
export const SHARE_NO_EXPIRY = SHARE_EXPIRY_LABELS.none;
export const SHARE_EXPIRED = 'منقضی شده';
export const shareOpenCount = (count: string): string => `${count} بار باز شده`;
export const SHARE_COPY_AGAIN = 'کپی دوباره پیوند';
export const SHARE_LINK_GONE = 'پیوند این اشتراک قدیمی دوباره قابل نمایش نیست.';
export const SHARE_REVOKE = 'لغو پیوند';
export const SHARE_REVOKE_CONFIRM_TITLE = 'لغو پیوند اشتراک';
export const SHARE_REVOKE_CONFIRM_TEXT =
  'با لغو پیوند، هر کسی که آن را دارد دیگر به این فایل دسترسی ندارد.';
export const SHARE_KIND_FILE = 'فایل';
export const SHARE_KIND_FOLDER = 'پوشه';

/** Toasts of sharing a link and of saving a share into a folder. */
export const TransferTexts = {
  linkCopied: 'پیوند اشتراک کپی شد.',
  shareFailed: 'اشتراک گذاری پیوند ممکن نشد.',
  copyFailed: 'ذخیره فایل اشتراکی انجام نشد. دوباره تلاش کنید.',
} as const;
