/** What the account screens and the account card say. */

export const ACCOUNT_TITLE = 'حساب کاربری';
export const ACCOUNT_OPEN = 'تنظیمات حساب کاربری';

export const SIGN_OUT = 'خروج از حساب';
export const SIGN_OUT_QUESTION = 'آیا می‌خواهید از حساب کاربری خود خارج شوید؟';
export const SIGN_OUT_REMOVE_COPIES = 'فایل های آفلاین این حساب از این دستگاه حذف شوند';
export const SIGN_OUT_CONFIRM = 'خروج';

export const AVATAR_SECTION = 'تصویر پروفایل';
export const AVATAR_CHANGE = 'انتخاب تصویر';
export const AVATAR_REMOVE = 'حذف تصویر';
/**
 * The limit of 8 megabytes is spelled out in Persian digits, so a changed limit needs this
 * sentence edited by hand.
 */
export const AVATAR_TOO_LARGE = 'حجم تصویر بیش از ۸ مگابایت است.';
export const GRAVATAR_LABEL = 'نمایش تصویر گراواتار (از سرویس بیرونی gravatar.com)';
export const GRAVATAR_CAPTION =
  'با روشن کردن این گزینه، نشانی ایمیل شما به صورت رمزنگاری‌شده برای گراواتار فرستاده می‌شود.';

export const PASSWORD_SECTION = 'تغییر گذرواژه';
export const PASSWORD_CURRENT = 'گذرواژهٔ فعلی';
/**
 * Also the value of `NEW_PASSWORD_LABEL` in auth.ts, so rewording it here changes that label too.
 */
export const PASSWORD_NEW = 'گذرواژهٔ تازه';
export const PASSWORD_REPEAT = 'تکرار گذرواژهٔ تازه';
/**
 * Shares the section heading's wording: editing `PASSWORD_SECTION` changes both.
 */
export const PASSWORD_SUBMIT = PASSWORD_SECTION;
export const PASSWORD_CURRENT_REQUIRED = 'گذرواژهٔ فعلی ضروری است.';
export const PASSWORD_MISMATCH = 'تکرار گذرواژه با گذرواژهٔ تازه یکی نیست.';
export const PASSWORD_SAME = 'گذرواژهٔ تازه با گذرواژهٔ فعلی یکی است.';

export const MOBILE_SECTION = 'تایید تلفن همراه';
export const MOBILE_NONE = 'ابتدا شماره تلفن همراه را در فرم پروفایل ثبت کنید.';
export const MOBILE_VERIFIED = 'شماره تلفن همراه شما تایید شده است.';
export const MOBILE_UNVERIFIED = 'شماره تلفن همراه شما هنوز تایید نشده است.';
export const MOBILE_SEND_PIN = 'ارسال کد تایید';
export const MOBILE_PIN = 'کد تایید';
export const MOBILE_VERIFY = 'تایید';
/**
 * The length, six digits, is written as a word and follows no constant here.
 */
export const MOBILE_PIN_INVALID = 'کد تایید شش رقم است.';

export const MAGIC_LINK_OPEN = 'ورود با پیوند یکبار مصرف';
export const MAGIC_LINK_SEND = 'ارسال پیوند ورود';
/**
 * A function because the address sits mid-sentence; `email` is inserted exactly as given, with no
 * trimming or check for an empty string.
 */
export const magicLinkSent = (email: string) =>
  `پیوند ورود به ${email} فرستاده شد. صندوق ایمیل خود را ببینید و پیوند را باز کنید.`;

export const SIGN_IN_NAME_REQUIRED = 'ایمیل یا نام کاربری ضروری است.';
export const PASSWORD_REQUIRED = 'گذرواژه ضروری است.';
/**
 * The ۸ is literal text, not built from `PASSWORD_MIN_LENGTH` below: raising that to 10 would
 * leave this message still saying 8, so change both together.
 */
export const PASSWORD_TOO_SHORT = 'حداقل طول گذرواژه ۸ کاراکتر است.';
/** The shortest password the forms accept. */
export const PASSWORD_MIN_LENGTH = 8;
