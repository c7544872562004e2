import { InfoBanner } from '@/components/kit/InfoBanner';
import { ComingSoon } from '@/navigation/interim/ComingSoon';
import type { OfflineScreenProps } from '@/navigation/types';

export const OFFLINE_CAPTION =
  'در حال حاضر دستگاه شما به اینترنت متصل نیست. فقط فایل هایی که ذخیره کرده اید قابل مشاهده هستند.';

// Interim: the header and the banner are final; the offline file list comes with its own area.
export function DeviceFileExplorerScreen(_props: OfflineScreenProps<'DeviceFileExplorer'>) {
  return (
    <ComingSoon
      testID="device.explorer.screen"
      header={{ title: 'فایل های آفلاین', hideMenuButton: true, noTheme: true }}
    >
      <InfoBanner
        icon="wifi-strength-off"
        caption={OFFLINE_CAPTION}
        testID="device.explorer.banner"
      />
    </ComingSoon>
  );
}
