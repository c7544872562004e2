import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { FileList } from '@/components/explorer/FileList';
import type { ThumbnailResolver } from '@/components/explorer/thumbnails';
import { readableColumn } from '@/components/kit/layout';
import { SectionHeader } from '@/components/kit/SectionHeader';
import { AdBanner } from '@/components/kit/widgets/AdBanner';
import { PartitionList } from '@/components/partition/PartitionList';
import type { ItemRecord, PartitionRecord } from '@/store/explorer/types';
import type { AdBanner as BannerRecord } from '@/store/setting/types';
import { useAppTheme } from '@/theme';
import { BUY_PARTITION, PARTITIONS_TITLE, RECENT_FILES } from '@/texts/partitions';

export interface HomeContentProps {
  banner: BannerRecord;
  partitions: readonly PartitionRecord[];
  recentFiles: readonly ItemRecord[];
  /** The last dashboard load failed (the recent files shown are from before it, if any). */
  recentFailed?: boolean;
  /** The last load of the partitions failed. */
  partitionsFailed?: boolean;
  /** Loads the page's content again after a failure. */
  onRetry?: () => void;
  onPurchase: () => void;
  onRecentFilePress: (file: ItemRecord) => void;
  /** Where the recent pictures come from; type icons only when not given. */
  thumbnail?: ThumbnailResolver;
}

interface RecentCellProps {
  item: ItemRecord;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// Each recent row is addressed by the file's name under the home screen's own id.
function RecentCell({ item, children, style, onLayout }: RecentCellProps) {
  return (
    <View style={style} onLayout={onLayout} testID={`home.recent.${item.name}`}>
      {children}
    </View>
  );
}

/** The home tab's page: the banner, the partitions with the purchase button, the recent files. */
export function HomeContent({
  banner,
  partitions,
  recentFiles,
  recentFailed = false,
  partitionsFailed = false,
  onRetry,
  onPurchase,
  onRecentFilePress,
  thumbnail,
}: HomeContentProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, readableColumn]}
      testID="home"
    >
      <AdBanner bannerInfo={banner} style={styles.banner} testID="home.banner" />
      <SectionHeader
        title={PARTITIONS_TITLE}
        testID="home.partitions.header"
        actions={
          <IconButton
            icon="plus"
            iconColor={theme.colors.primary}
            accessibilityLabel={BUY_PARTITION}
            onPress={onPurchase}
            testID="home.purchase"
          />
        }
      />
      <PartitionList partitions={partitions} failed={partitionsFailed} onRetry={onRetry} />
      <SectionHeader title={RECENT_FILES} testID="home.recent.header" />
      {/* The page scrolls as a whole; the short recent list lays out inside it. */}
      <FileList
        minimal
        files={recentFiles}
        failed={recentFailed}
        onRetry={onRetry}
        onFilePress={onRecentFilePress}
        onFolderPress={onRecentFilePress}
        scrollEnabled={false}
        thumbnail={thumbnail}
        CellRendererComponent={RecentCell}
        testID="home.recent"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  banner: { marginHorizontal: 16, marginTop: 16 },
});
