/** Texts of the partitions: their cards, settings, dangerous actions and the purchase form. */
import { STORAGE_TITLE } from './storage';

export const PARTITIONS_TITLE = 'پارتیشن ها';
export const PARTITION_SETTINGS_TITLE = 'تنظیمات پارتیشن';
export const BUY_PARTITION = 'خرید پارتیشن جدید';
export const NEW_PARTITION_TITLE = 'ایجاد پارتیشن جدید';
export const RECENT_FILES = 'فایل های اخیر';
export const PERSONAL_KIND = 'شخصی';
export const PROFESSIONAL_KIND = 'حرفه‌ای';
export const PERSONAL_PARTITIONS = 'پارتیشن های شخصی';
export const PROFESSIONAL_PARTITIONS = 'پارتیشن های حرفه‌ای';
export const PROFESSIONAL_NOTICE =
  'خرید و مدیریت کامل پارتیشن های حرفه‌ای فقط از طریق داشبورد وب امکان پذیر است.';
export const USED_SPACE = STORAGE_TITLE;
/** The number of files on a partition's card (Latin digits, as the card has always shown). */
export const fileCount = (count: number): string => `${count} فایل`;

export const STATUS_TITLE = 'وضعیت پارتیشن ها';
export const STATUS_TOTAL = 'فضای کل: ';
export const STATUS_FREE = 'فضای خالی: ';

export const SETTINGS_FORM_TITLE = 'اطلاعات پارتیشن';
export const NAME_LABEL = 'نام پارتیشن';
export const NAME_REQUIRED = 'نام ضروری است.';
export const SAVE_PARTITION = 'ذخیره پارتیشن';

export const CONFIRM_DESCRIPTION = 'برای تایید نام پارتیشن را وارد کنید';
export const FORMAT_ACTION = {
  title: 'فرمت اطلاعات پارتیشن',
  subTitle: 'با فرمت کردن پارتیشن اطلاعات دیگر قابل بازگشت نیستند.',
  buttonLabel: 'فرمت اطلاعات',
};
export const DELETE_ACTION = {
  title: 'حذف پارتیشن',
  subTitle: 'با حذف کردن پارتیشن اطلاعات دیگر قابل بازگشت نیستند.',
  buttonLabel: 'حذف کامل پارتیشن',
};

export const PLAN_REQUIRED = 'انتخاب یکی از طرح ها ضروری است.';
export const UPGRADE_TITLE = 'ارتقاء فضای ابری';
export const UPGRADE_CAPTION = 'با خیال راحت از هر جای دنیا به فایل های خود دسترسی داشته باشید';
export const CREATE = 'ایجاد';
export const PAY_AND_CREATE = 'پرداخت و ایجاد';
export const MONTHLY = 'ماهانه';
export const YEARLY = 'سالانه';
/** The copy button of one S3 access value, named after the value. */
export const copyValue = (label: string): string => `کپی ${label}`;
