/** Persian texts of the wallet, vouchers, payments and purchases. */
export const billingTexts = {
  badAmount: 'مبلغ وارد شده صحیح نیست.',
  badCurrency: 'واحد پول پرداخت پشتیبانی نمی‌شود.',
  badRedirect: 'نشانی بازگشت پرداخت پذیرفته نیست.',
  codeRequired: 'کد هدیه ای وارد نکرده اید.',
  voucherUnknown: 'کد هدیه معتبر نیست.',
  voucherUsed: 'این کد هدیه قبلا استفاده شده است.',
  voucherRedeemed: 'کد هدیه ثبت شد و اعتبار شما افزایش یافت.',
  voucherCreated: 'کد هدیه ساخته شد.',
  notEnoughBalance: 'موجودی کیف پول کافی نیست.',
  noSuchPlan: 'طرحی با این حجم و مدت برای فروش نیست.',
  invoiceCreated: 'صورت‌حساب ساخته شد.',
  badSort: 'ترتیب درخواستی پشتیبانی نمی‌شود.',
  badFilter: 'فیلتر جست‌وجو نامعتبر است.',
  creditAdded: 'اعتبار به کیف پول افزوده شد.',
  // The gateway stand-in page.
  gatewayTitle: 'درگاه پرداخت (نسخهٔ محلی)',
  gatewayAmount: 'مبلغ قابل پرداخت',
  rial: 'ریال',
  pay: 'پرداخت',
  cancel: 'انصراف',
  paymentEnded: 'این پرداخت پیش‌تر به پایان رسیده است.',
} as const;
