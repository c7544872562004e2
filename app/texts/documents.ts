import { StringHelpers } from '@/helpers';

/** Texts of the document previews in the gallery. */
export const DOWNLOAD_TO_CONTINUE = 'دانلود برای ادامه';
export const DOCUMENT_FAILED = 'نمایش این فایل ممکن نشد.';
export const DOCUMENT_TRUNCATED = 'تنها یک مگابایت نخست این فایل نمایش داده می شود.';
export const OPEN_IN_VIEWER = 'باز کردن';
export const DOCUMENT_PAGE_OF = (pages: number) => `${StringHelpers.persianNumber(pages)} صفحه`;
