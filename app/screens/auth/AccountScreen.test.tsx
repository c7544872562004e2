/*
 * Drives the account screen through its own fields and buttons against a local test server, and
 * checks both the requests that leave it and what the store and the page show afterwards. Each
 * test names its routes with serveTable before rendering, starts from the same signed-in state,
 * acts, and reads the recorded calls only once the server has settled. Reading them earlier could
 * miss a request still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import type { MainStackScreenProps } from '@/navigation/types';
import { signedInState } from '@/store/user/fixtures';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { serveTable, sharedTestServer } from '@/testing/testServer';
import { PASSWORD_MISMATCH, PASSWORD_SAME } from '@/texts/account';

import { AccountScreen } from './AccountScreen';

const mockNavigation = createTestNavigation();

const props = {
  navigation: mockNavigation,
  route: { key: 'Account-1', name: 'Account' },
} as unknown as MainStackScreenProps<'Account'>;

const profile = {
  id: 7,
  name: 'سارا کریمی',
  first_name: 'سارا',
  last_name: 'کریمی',
  username: 'sara.k',
  email: 'sara@example.com',
  mobile: '09121234567',
  mobile_verified: false,
  avatar: null,
  gravatar: false,
};
/**
 * The profile id of 7 reappears in the expected path /profile/7, so the two must change together.
 */
const state = signedInState(profile);

const server = sharedTestServer();
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

/**
 * Fills the three fields and presses submit. The press and the wait for the server both run inside
 * act, so React has applied the updates from the replies before a test looks at the page.
 */
async function submitPassword(current: string, fresh: string, repeat: string) {
  typeInto('account.password.current', current);
  typeInto('account.password.new', fresh);
  typeInto('account.password.repeat', repeat);
  await act(async () => fireEvent.click(screen.getByTestId('account.password.submit')));
  await act(() => server.settled());
}

describe('AccountScreen', () => {
  // The first row differs only in the repeat's trailing x. In the second the repeat does match, so
  // only the comparison with the current password can stop it.
  it.each([
    ['a repeat that differs', 'old-password', 'new-password', 'new-passwordx', PASSWORD_MISMATCH],
    ['the same password again', 'old-password', 'old-password', 'old-password', PASSWORD_SAME],
  ])('sends no password change for %s', async (_name, current, fresh, repeat, message) => {
    const calls = serveTable(server, { 'POST /profile/change-password': {} });
    renderWithApp(<AccountScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
      state,
    });
    await submitPassword(current, fresh, repeat);
    expect(await screen.findByText(message)).toBeTruthy();
    // The route is served, so an empty list means the form held the request back, not that the
    // server refused it.
    expect(calls).toEqual([]);
  });

  it('changes the password and empties the fields once the service took it', async () => {
    const calls = serveTable(server, {
      'POST /profile/change-password': { message: 'گذرواژهٔ شما تغییر کرد.' },
    });
    renderWithApp(<AccountScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
      state,
    });
    await submitPassword('old-password', 'new-password', 'new-password');
    // The repeat stays on the device: the body carries the old and the new password only.
    expect(calls).toEqual([
      [
        'POST',
        '/profile/change-password',
        { old_password: 'old-password', password: 'new-password' },
      ],
    ]);
    expect((screen.getByTestId('account.password.current') as HTMLInputElement).value).toBe('');
  });

  it('turns the outside avatar on only when asked, and asks for a PIN for the mobile number', async () => {
    // The reply merges the sent change over the fixture, as a service returning the whole updated
    // profile would.
    const calls = serveTable(server, {
      'PATCH /profile/7': (body: unknown) => ({ data: { ...profile, ...(body as object) } }),
      'POST /profile/request-mobile-pin': { message: 'کد فرستاده شد.' },
    });
    const { container, store } = renderWithApp(<AccountScreen {...props} />, {
      navigation: mockNavigation,
      apiBase: server.base,
      state,
    });
    // The fixture has gravatar false, so the outside address must be absent before the switch is
    // pressed.
    expect(container.innerHTML).not.toContain('gravatar.com/avatar');
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    await act(() => server.settled());
    expect(calls[0]).toEqual(['PATCH', '/profile/7', { gravatar: true }]);
    expect(store.getState().user.profile?.gravatar).toBe(true);

    await act(async () => fireEvent.click(screen.getByTestId('account.mobile.send')));
    await act(() => server.settled());
    // Index 1 relies on the PATCH above having been the only earlier request.
    expect(calls[1]?.[1]).toBe('/profile/request-mobile-pin');
    expect(screen.getByTestId('account.mobile.pin')).toBeTruthy();
  });
});
