/*
 * Checks the themes `buildTheme` returns: the light one against exact values, the dark one by how
 * readable its colours are. The light tests share one theme built without an argument, which also
 * covers the default scheme. The dark tests measure the contrast of each listed text colour on the
 * surfaces listed beside it, after blending any transparency.
 */
import color from 'color';
import { MD2Colors } from 'react-native-paper';

import { buildTheme } from './buildTheme';

describe('buildTheme', () => {
  const theme = buildTheme();

  it('is an MD2 light theme with the app roundness and animation scale', () => {
    expect(theme).toMatchObject({
      version: 2,
      isV3: false,
      dark: false,
      roundness: 4,
      animation: { scale: 1 },
    });
  });

  // `toBe` compares strings, so another notation of the same colour fails, as would a change in
  // how `color` prints its rgba text.
  it.each([
    ['primary', '#1666ff'],
    ['accent', '#ff6c09'],
    ['background', '#f6f6f6'],
    ['surface', MD2Colors.white],
    ['error', MD2Colors.red500],
    ['success', MD2Colors.green500],
    ['dark', MD2Colors.grey800],
    ['text', MD2Colors.black],
    ['onBackground', '#000000'],
    ['onSurface', '#000000'],
    ['disabled', 'rgba(0, 0, 0, 0.26)'],
    ['placeholder', 'rgba(0, 0, 0, 0.54)'],
    ['backdrop', 'rgba(0, 0, 0, 0.8)'],
    ['notification', MD2Colors.pinkA400],
  ])('colour %s is %s', (name, value) => {
    expect(theme.colors[name as keyof typeof theme.colors]).toBe(value);
  });

  it('keeps the kit colours the app does not set', () => {
    expect(typeof theme.colors.tooltip).toBe('string');
  });

  it('uses dana-regular for regular, light and thin and dana-bold for medium', () => {
    expect(theme.fonts.regular.fontFamily).toBe('dana-regular');
    expect(theme.fonts.light.fontFamily).toBe('dana-regular');
    expect(theme.fonts.thin.fontFamily).toBe('dana-regular');
    expect(theme.fonts.medium.fontFamily).toBe('dana-bold');
  });

  // Only the outer object must be new; dark themes share one `colors` object, so changing it would
  // affect them all.
  it('builds a fresh record each time', () => {
    expect(buildTheme()).not.toBe(theme);
    expect(buildTheme()).toEqual(theme);
  });
});

describe('the dark look', () => {
  const dark = buildTheme('dark');
  // Text over a colour with transparency is read as it shows on the surface below.
  const onSurface = (text: string, below: string) => {
    // Contrast ignores transparency, so the text is blended first: `placeholder`, white at 0.7
    // over #1e1e1e (30), gives 0.7 × 255 + 0.3 × 30 = 187.5 per channel. `fg.alpha(1)` is needed
    // because `mix` also weighs by the difference in alpha.
    const fg = color(text);
    const alpha = fg.alpha();
    return alpha < 1 ? color(below).mix(fg.alpha(1), alpha) : fg;
  };

  it('is a dark MD2 theme', () => {
    expect(dark).toMatchObject({ version: 2, isV3: false, dark: true, roundness: 4 });
  });

  it.each([
    ['text', ['background', 'surface']],
    ['primary', ['background', 'surface']],
    ['error', ['background', 'surface']],
    ['success', ['surface']],
    ['accent', ['surface']],
    ['muted', ['background', 'surface', 'field']],
    ['placeholder', ['surface']],
    ['onBar', ['bar']],
  ] as const)('%s reads at 4.5:1 or more on %j', (text, belows) => {
    for (const below of belows) {
      const ratio = onSurface(dark.colors[text], dark.colors[below]).contrast(
        color(dark.colors[below]),
      );
      // Comparing whole objects makes a failure name the colour pair, which a bare boolean inside
      // the loop would not.
      expect({ text, below, enough: ratio >= 4.5 }).toEqual({ text, below, enough: true });
    }
  });
});
