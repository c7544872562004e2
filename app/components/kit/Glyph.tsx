import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';

export interface GlyphProps {
  /** A name of the icon family (as the kit's `Icon` takes it). */
  name: string;
  size: number;
  color: string;
  testID?: string;
}

const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Readonly<Record<string, number>>;

/**
 * An icon of the kit's family drawn as one text: the same glyph, font, size and colour as the
 * kit's `Icon`, hidden from screen readers like it, without the layers around it (the kit's
 * settings, the icon family's font check and its own text). Lists of many rows draw one or two
 * in each row; the layers cost every row on its first draw. The family's font is in place
 * before the app's first screen, so the font check has nothing to wait for.
 */
export function Glyph({ name, size, color, testID }: GlyphProps) {
  const code = glyphs[name];
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
      testID={testID}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: MaterialCommunityIcons.getFontFamily(),
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
  },
});
