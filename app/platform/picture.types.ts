import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The size in pixels to ask for, where the address serves several (thumbnails). */
  pixelWidth?: number;
  pixelHeight?: number;
  style?: StyleProp<ImageStyle>;
  /** `cover` fills the box and cuts the overflow; `contain` shows the whole picture. */
  fit?: 'cover' | 'contain';
  blurRadius?: number;
  onLoad?: () => void;
  onError?: () => void;
  /** After a load or a failure alike. */
  onLoadEnd?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}
