import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a column of text, lists and forms grows on a window wider than a phone. */
export const READABLE_WIDTH = 680;

/** The widest a dialog or an action menu grows. */
export const DIALOG_WIDTH = 560;

/** The side margin that centres a box of `width` in `windowWidth`, never less than `minimum`. */
export const centringMargin = (windowWidth: number, width: number, minimum: number): number =>
  Math.max(minimum, Math.floor((windowWidth - width) / 2));

/** `centringMargin` for the current window: it follows the window as it is resized. */
export function useCentringMargin(width: number, minimum: number): number {
  const { width: windowWidth } = useWindowDimensions();
  return centringMargin(windowWidth, width, minimum);
}

/**
 * A column that fills a phone and stays readable on a wide window: centred, at most
 * `READABLE_WIDTH` wide. For a scroll view's content container or a screen's main box.
 */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
