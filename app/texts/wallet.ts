/** What the wallet and purchase screens say. */

// The currency words live with the formats: the size and money helpers every screen uses need
// them, and this module's other texts belong to the wallet's screens.
export { RIAL, TOMAN } from './formats';

export const WALLET_TITLE = 'کیف پول';
export const BALANCE_LABEL = 'اعتبار شما:';
export const ADD_CREDIT = 'افزایش اعتبار';

export const AMOUNT_LABEL = 'مبلغ مورد نظر (ریال)';
export const AMOUNT_NOT_A_NUMBER = 'مبلغ وارد شده صحیح نیست.';
export const AMOUNT_NOT_POSITIVE = 'مبلغی وارد شده صحیح نیست.';
export const AMOUNT_REQUIRED = 'مبلغ ضروری است.';
export const PAY = 'پرداخت';
export const VOUCHER_LABEL = 'کد هدیه';
export const VOUCHER_REQUIRED = 'کد هدیه ای وارد نکرده اید.';
export const VOUCHER_SUBMIT = 'ثبت کد هدیه';
export const REDIRECTING = 'در حال انتقال به درگاه...';

export const PURCHASE_RESULT_TITLE = 'نتیجه خرید';
export const PURCHASE_FAILED_TITLE = 'خرید با خطا مواجه شد';
export const PURCHASE_FAILED_CAPTION =
  'در صورت کسر وجه از حساب شما طی 72 ساعت بازگشت خواهد داده شد.';
export const PURCHASE_DONE_TITLE = 'خرید با موفقیت انجام شد.';
export const SEE_PARTITIONS = 'مشاهده پارتیشن ها';

export const TRANSACTIONS_TITLE = 'تراکنش‌های کیف پول';
export const TRANSACTIONS_EMPTY = 'هنوز تراکنشی ثبت نشده است.';
export const TRANSACTIONS_FAILED = 'فهرست تراکنش‌ها بارگذاری نشد.';
export const TRANSACTIONS_BALANCE_AFTER = 'مانده:';
export const PAGE_NEWER = 'جدیدتر';
export const PAGE_OLDER = 'قدیمی‌تر';
export const pageOf = (page: string, pages: string) => `صفحه ${page} از ${pages}`;

/** A ledger entry's kind as the user knows it; an unknown kind shows as it came. */
export const TRANSACTION_KINDS: Readonly<Record<string, string>> = {
  payment: 'شارژ از درگاه پرداخت',
  voucher_redeem: 'ثبت کد هدیه',
  voucher_create: 'ایجاد کد هدیه',
  admin_credit: 'اعتبار از پشتیبانی',
  partition: 'خرید پارتیشن',
};

export const CONFIRM_TITLE = 'تایید خرید';
export const CONFIRM_PLAN = 'طرح:';
export const CONFIRM_PRICE = 'قیمت:';
export const CONFIRM_SHORTFALL = 'پرداخت در درگاه:';
export const CONFIRM_SHORTFALL_NOTE =
  'اعتبار شما کافی نیست؛ کسری آن در درگاه پرداخت گرفته می‌شود و سپس پارتیشن ایجاد می‌شود.';
export const CONFIRM_FROM_BALANCE = 'مبلغ از اعتبار کیف پول شما کم می‌شود.';
export const CONFIRM_BUY = 'خرید';
export const CONFIRM_PAY = 'پرداخت و خرید';
export const planMonths = (months: string) => `${months} ماهه`;
/** The plan's size and its length in months, as the purchase confirmation shows them. */
export const planChoice = (size: string, months: string) => `${size}، ${planMonths(months)}`;

export const CANCELLED_TITLE = 'پرداخت لغو شد';
export const CANCELLED_CAPTION = 'پرداخت را در درگاه لغو کردید؛ مبلغی از حساب شما کم نشده است.';
export const BACK_TO_APP = 'بازگشت به اپلیکیشن';

/** What the wallet says on the gateway's return, by its outcome. */
export const CHARGE_RESULTS: Readonly<Record<string, { text: string; type: 'info' | 'error' }>> = {
  success: { text: 'پرداخت انجام شد و اعتبار شما افزایش یافت.', type: 'info' },
  cancelled: { text: 'پرداخت را لغو کردید؛ مبلغی از حساب شما کم نشده است.', type: 'info' },
  failed: { text: 'پرداخت انجام نشد؛ اعتبار شما تغییری نکرد.', type: 'error' },
};
