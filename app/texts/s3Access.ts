/** Texts of a hybrid partition's access card: what S3 tools need to reach its storage. */
export const S3_ACCESS_TITLE = 'دسترسی با ابزارهای S3';
export const S3_ACCESS_HINT =
  'این نشانی و کلیدها را در AWS CLI، rclone یا s3cmd وارد کنید (نشانی‌دهی به شکل مسیر، path style).';
export const S3_ENDPOINT_LABEL = 'نشانی (endpoint)';
export const S3_ACCESS_KEY_LABEL = 'کلید دسترسی (access key)';
export const S3_SECRET_LABEL = 'کلید مخفی (secret key)';
export const S3_SECRET_HIDDEN = '••••••••••••';
export const S3_SHOW_SECRET = 'نمایش کلید مخفی';
export const S3_SECRET_FAILED = 'کلید مخفی دریافت نشد. دوباره تلاش کنید.';
