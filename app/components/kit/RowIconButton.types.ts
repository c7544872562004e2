export interface RowIconButtonProps {
  /** A glyph name of the icon family. */
  icon: string;
  color: string;
  onPress: () => void;
  testID?: string;
  accessibilityLabel: string;
}
