/*
 * Renders the built theme through PaperProvider and checks both ends of the path: what useAppTheme
 * gives a component, and what style a kit Text ends up with.
 */
import { render, screen } from '@testing-library/react';
import { PaperProvider, Text } from 'react-native-paper';

import { buildTheme, useAppTheme, type AppTheme } from './buildTheme';

function ThemeProbe({ onTheme }: { onTheme: (theme: AppTheme) => void }) {
  onTheme(useAppTheme());
  return null;
}

describe('the theme inside the kit provider', () => {
  const theme = buildTheme();

  it('reaches components as an MD2 theme with the added colours', () => {
    // The probe calls back during its own render, so this is already set when render returns.
    let seen: AppTheme | undefined;
    render(
      <PaperProvider theme={theme}>
        <ThemeProbe onTheme={(value) => (seen = value)} />
      </PaperProvider>,
    );
    expect(seen).toMatchObject({ version: 2, isV3: false, roundness: 4 });
    expect(seen?.colors.success).toBe(theme.colors.success);
    expect(seen?.colors.dark).toBe(theme.colors.dark);
    expect(seen?.colors.primary).toBe('#1666ff');
  });

  it('draws kit text in the regular app font and the theme text colour', () => {
    render(
      <PaperProvider theme={theme}>
        <Text testID="sample">سلام</Text>
      </PaperProvider>,
    );
    // The computed style is read because it shows the result after the kit has merged its theme
    // into the text.
    const style = window.getComputedStyle(screen.getByTestId('sample'));
    expect(style.fontFamily).toContain('dana-regular');
    expect(style.color).toBe('rgb(0, 0, 0)');
  });
});
