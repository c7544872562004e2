import { useState } from 'react';
import { View } from 'react-native';
import { Avatar, Banner } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { CLOSE } from '@/texts/common';

export interface InfoBannerAction {
  label: string;
  onPress: () => void;
}

export interface InfoBannerProps {
  icon: string;
  caption: string;
  /** true: a close button hides the banner while it stays on screen. */
  dismissible?: boolean;
  extraActions?: InfoBannerAction[];
  testID?: string;
}

const noActions: InfoBannerAction[] = [];

/** A notice at the top of a screen: the icon in a round badge, the caption and its actions. */
export function InfoBanner({
  icon,
  caption,
  dismissible = false,
  extraActions = noActions,
  testID = 'infoBanner',
}: InfoBannerProps) {
  const theme = useAppTheme();
  const [visible, setVisible] = useState(true);
  // Paper keeps a hidden banner's content laid out (at no height); once it has slid away it goes.
  const [gone, setGone] = useState(false);
  const actions = dismissible
    ? [...extraActions, { label: CLOSE, onPress: () => setVisible(false) }]
    : extraActions;

  if (gone) return null;
  return (
    <View testID={testID}>
      <Banner
        visible={visible}
        onHideAnimationFinished={() => setGone(true)}
        actions={actions}
        icon={({ size }) => (
          <Avatar.Icon
            icon={icon}
            size={size}
            color={theme.colors.surface}
            style={{ backgroundColor: theme.colors.primary }}
          />
        )}
      >
        {caption}
      </Banner>
    </View>
  );
}
