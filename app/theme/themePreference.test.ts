/*
 * Pins how a stored theme choice is read back and combined with the system's look: only 'system'
 * defers to it, where just 'dark' gives dark and null or an unknown name gives light.
 */
import { asThemePreference, schemeOf } from './themePreference';

describe('the look a choice gives', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s under a %s system is %s', (choice, system, look) => {
    expect(schemeOf(choice, system)).toBe(look);
  });

  it.each([['dark'], ['purple'], [null], [undefined], [3]])(
    'reads a stored %p as a choice, anything unknown as the system’s',
    (stored) => {
      expect(asThemePreference(stored)).toBe(stored === 'dark' ? 'dark' : 'system');
    },
  );
});
