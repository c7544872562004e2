/*
 * Presses the theme buttons with a small probe mounted beside them under the same app wrapper.
 * Each choice is checked in two places: the theme that another component receives, and the value
 * left in the key-value storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';
import { THEME_PREFERENCE_KEY, useAppTheme } from '@/theme';
import { THEME_PREFERENCE_LABELS } from '@/texts/appearance';

import { ThemeChoice } from './ThemeChoice';

/**
 * Puts the dark flag and the surface colour into one string, such as "dark #1e1e1e", so a single
 * comparison covers both.
 */
function Look() {
  const theme = useAppTheme();
  return <Text testID="look">{`${theme.dark ? 'dark' : 'light'} ${theme.colors.surface}`}</Text>;
}

const look = () => screen.getByTestId('look').textContent;

describe('ThemeChoice', () => {
  it('starts from the stored choice and keeps a new one in the key-value storage', async () => {
    const { Storage } = renderWithApp(
      <>
        <ThemeChoice />
        <Look />
      </>,
      { stored: { [THEME_PREFERENCE_KEY]: 'dark' } },
    );
    await waitFor(() => expect(look()).toBe('dark #1e1e1e'));
    fireEvent.click(screen.getByText(THEME_PREFERENCE_LABELS.light));
    await waitFor(() => expect(look()).toBe('light #ffffff'));
    await expect(Storage.get(THEME_PREFERENCE_KEY)).resolves.toBe('light');
    // Following the system again: jsdom's system look is light.
    fireEvent.click(screen.getByText(THEME_PREFERENCE_LABELS.system));
    await expect(Storage.get(THEME_PREFERENCE_KEY)).resolves.toBe('system');
    // The look was already light before this press, so the stored "system" above is what shows
    // that the press took effect.
    expect(look()).toBe('light #ffffff');
  });
});
