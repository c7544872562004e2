import type { Route } from '@react-navigation/native';

/** The product's name: the page title where a screen has no title of its own. */
export const PRODUCT_TITLE = 'کسترویا';

/** Page titles of the screens whose header shows no title (or no header at all). */
const routeTitles: Record<string, string> = {
  Login: 'ورود',
  Register: 'ثبت نام',
  ForgetPassword: 'بازیابی گذرواژه',
  OAuthCallback: 'ورود',
  FileExplorer: 'فایل ها',
  PartitionSettings: 'تنظیمات پارتیشن',
  PurchaseResult: 'نتیجه خرید',
  FileGallery: 'گالری',
  GroupView: 'گروه',
  GroupJoin: 'پیوستن به گروه',
  GroupManage: 'مدیریت گروه',
  DeviceFileExplorer: 'فایل های آفلاین',
  DeviceFileGallery: 'فایل آفلاین',
};

/**
 * The browser's page title for the screen on show: the title its header shows, else the
 * screen's own Persian name, never the route's English name.
 */
export function pageTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
): string {
  const title = options?.title;
  if (typeof title === 'string' && title.trim() !== '') return title;
  return (route && routeTitles[route.name]) || PRODUCT_TITLE;
}
