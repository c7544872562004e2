import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontal pager of full-width pages, one child per page. */
export interface PagerProps {
  /** The page shown first; 0 when not given. */
  initialPage?: number;
  /** Called with the page's position each time the user settles on another page. */
  onPageSelected?: (position: number) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
