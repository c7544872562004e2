import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { MediaHelpers } from '@/helpers';
import { useApplication } from '@/application';
import type { AdBanner as BannerRecord } from '@/store/setting/types';
import { AD_BANNER_LABEL } from '@/texts/common';

export interface AdBannerProps {
  bannerInfo?: BannerRecord;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface NaturalSize {
  image: string;
  width: number;
  height: number;
}

const noBanner: BannerRecord = {};

/** The banner's name for screen readers: its own title when it has one. */
const bannerLabel = (banner: BannerRecord): string =>
  typeof banner.title === 'string' && banner.title ? banner.title : AD_BANNER_LABEL;

/** The home screen's advertising banner: a picture that opens a screen or an address. */
export function AdBanner({ bannerInfo = noBanner, style, testID = 'adBanner' }: AdBannerProps) {
  const { Linking } = useApplication();
  const navigation = useNavigation();
  const active = bannerInfo.active === true;
  const image = typeof bannerInfo.image === 'string' ? bannerInfo.image : '';
  const [blockWidth, setBlockWidth] = useState<number | null>(null);
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  // The picture that finished loading (or failed to); the busy sign stays until it is this one.
  const [settled, setSettled] = useState<string | null>(null);

  useEffect(() => {
    if (!active || !image) return;
    let current = true;
    Image.getSize(
      image,
      (width, height) => {
        if (current) setNatural({ image, width, height });
      },
      () => {
        // Without its size the picture cannot be laid out: stop waiting for it.
        if (current) setSettled(image);
      },
    );
    return () => {
      current = false;
    };
  }, [active, image]);

  if (!active) return null;

  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);

  const open = () => {
    const action = typeof bannerInfo.action === 'string' ? bannerInfo.action : '';
    if (!action) return;
    if (bannerInfo.action_type === 'screen') {
      navigation.dispatch(CommonActions.navigate(action));
    } else if (bannerInfo.action_type === 'link') {
      // A refused address (say, of a scheme the opener will not run) simply opens nothing.
      Linking.openURL(action).catch(() => undefined);
    }
  };

  const size =
    natural && natural.image === image && blockWidth && natural.width > 0 && natural.height > 0
      ? MediaHelpers.calcSizeInfo(natural.width, natural.height, blockWidth)
      : null;

  return (
    <View style={[styles.block, style]} onLayout={onLayout} testID={testID}>
      {size && size.width !== null && size.height !== null ? (
        <Pressable
          onPress={open}
          testID={`${testID}.image`}
          accessibilityRole="button"
          accessibilityLabel={bannerLabel(bannerInfo)}
        >
          <Image
            source={{ uri: image }}
            style={[styles.picture, { width: size.width, height: size.height }]}
            onLoadEnd={() => setSettled(image)}
            onError={() => setSettled(image)}
          />
        </Pressable>
      ) : null}
      {image && settled !== image ? (
        <View style={styles.cover} testID={`${testID}.loading`}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: 96, justifyContent: 'center' },
  picture: { borderRadius: 8 },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
