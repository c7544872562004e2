/** Texts of a partition's used space by kind and its largest files. */

import type { StorageKind } from '@/api/partitionUsage';

export const STORAGE_TITLE = 'فضای استفاده شده';
export const STORAGE_KIND_LABELS: Record<StorageKind, string> = {
  pictures: 'تصاویر',
  videos: 'ویدیوها',
  audio: 'صوت',
  documents: 'اسناد',
  archives: 'فایل‌های فشرده',
  other: 'سایر',
};
export const STORAGE_LARGEST_TITLE = 'بزرگ‌ترین فایل‌ها';
export const STORAGE_EMPTY = 'هنوز فایلی در این پارتیشن نیست.';
export const STORAGE_FAILED = 'اطلاعات فضای پارتیشن بارگذاری نشد.';
export const storageUsedOf = (used: string, size: string): string => `${used} از ${size}`;
