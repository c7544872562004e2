/*
 * Checks how the browser's direction, I18nManager and style sheets change together. The tests
 * share one document and one module state, so their order matters: the first must see left to
 * right before set-up, the second needs the changes set-up made, and the last flips the direction
 * and leaves it right to left.
 */
import { render } from '@testing-library/react';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { forceRTL, isRTL, RtlRoot, setupLayoutDirection } from './layoutDirection';

describe('layout direction in the browser', () => {
  it('turns the page, I18nManager and physical left text alignment to right to left', () => {
    expect(isRTL()).toBe(false);
    expect(I18nManager.getConstants().isRTL).toBe(false);

    setupLayoutDirection();
    // The second call must change nothing: a flag keeps StyleSheet.create from being wrapped
    // twice, and the direction is simply applied again.
    setupLayoutDirection();

    expect(isRTL()).toBe(true);
    expect(I18nManager.getConstants().isRTL).toBe(true);
    expect((I18nManager as unknown as { isRTL: boolean }).isRTL).toBe(true);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('fa');

    // Frozen at both levels, so a mapping that wrote into the caller's styles would throw in
    // strict mode instead of altering them unnoticed.
    const source = Object.freeze({
      text: Object.freeze({ textAlign: 'left' as const, color: 'red' }),
    });
    const sheet = StyleSheet.create({
      ...source,
      other: { textAlign: 'center' },
      box: { flex: 1 },
    });
    expect(sheet.text).toEqual({ textAlign: 'start', color: 'red' });
    expect(sheet.other).toEqual({ textAlign: 'center' });
    expect(source.text.textAlign).toBe('left');
  });

  it('gives a library text created after set-up a logical alignment and RTL writing direction', () => {
    // Loaded here, after set-up, as the entry loads it after its first import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Paper = require('react-native-paper') as typeof import('react-native-paper');
    const { getByText, container } = render(
      <RtlRoot>
        <Paper.Text>سلام</Paper.Text>
        <Text>متن</Text>
      </RtlRoot>,
    );
    const root = container.firstElementChild;
    expect(root?.getAttribute('dir')).toBe('rtl');
    expect(root?.getAttribute('lang')).toBe('fa');
    const paperText = getComputedStyle(getByText('سلام'));
    // react-native-web compiles 'start' to the physical side of the nearest direction.
    expect(paperText.textAlign).toBe('right');
    expect(paperText.direction).toBe('rtl');
  });

  it('can turn the page back to left to right', () => {
    // Only the direction changes here. The alignment mapping stays installed, and 'start' then
    // means left.
    forceRTL(false);
    expect(isRTL()).toBe(false);
    expect(I18nManager.getConstants().isRTL).toBe(false);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    forceRTL(true);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  });
});
