import type { RouteTitles } from './pageTitle';

import { OFFLINE_FILE_TITLE, OFFLINE_TITLE } from '@/texts/deviceFiles';
import { FILES_TITLE } from '@/texts/explorer';
import { GroupManageTexts } from '@/texts/groups';
import { GALLERY_TITLE, GROUP_JOIN_TITLE, GROUP_TITLE } from '@/texts/navigation';
import { PARTITION_SETTINGS_TITLE } from '@/texts/partitions';
import { PURCHASE_RESULT_TITLE } from '@/texts/wallet';

/** Page titles of the later script's screens whose header shows no title (`pageTitle`). */
export const laterRouteTitles: RouteTitles = {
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
