import type { Route } from '@react-navigation/native';

import { PASSWORD_RECOVERY, REGISTER_TITLE, SIGN_IN_TITLE } from '@/texts/auth';
import { PRODUCT_TITLE } from '@/texts/common';
import { OFFLINE_FILE_TITLE, OFFLINE_TITLE } from '@/texts/deviceFiles';
import { FILES_TITLE } from '@/texts/explorer';
import { GroupManageTexts } from '@/texts/groups';
import { GALLERY_TITLE, GROUP_JOIN_TITLE, GROUP_TITLE } from '@/texts/navigation';
import { PARTITION_SETTINGS_TITLE } from '@/texts/partitions';
import { PURCHASE_RESULT_TITLE } from '@/texts/wallet';

/** Page titles of the screens whose header shows no title (or no header at all). */
const routeTitles: Record<string, string> = {
  Login: SIGN_IN_TITLE,
  Register: REGISTER_TITLE,
  ForgetPassword: PASSWORD_RECOVERY,
  OAuthCallback: SIGN_IN_TITLE,
  FileExplorer: FILES_TITLE,
  PartitionSettings: PARTITION_SETTINGS_TITLE,
  PurchaseResult: PURCHASE_RESULT_TITLE,
  FileGallery: GALLERY_TITLE,
  GroupView: GROUP_TITLE,
  GroupJoin: GROUP_JOIN_TITLE,
  GroupManage: GroupManageTexts.title,
  DeviceFileExplorer: OFFLINE_TITLE,
  DeviceFileGallery: OFFLINE_FILE_TITLE,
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
