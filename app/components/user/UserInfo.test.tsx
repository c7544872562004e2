/*
 * Tests the account card in two layers. The plain card gets its profile and balance as props, so
 * its cases check only which parts appear and what they say. The connected component runs on a
 * signed-in store, where the tests follow a button press to its effect: a user state reset after
 * confirmation, or a navigation call.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { userInitialState } from '@/store/user';
import { signedInState } from '@/store/user/fixtures';

import { UserInfo } from './UserInfo';
import { UserInfoCard, type UserInfoCardProps } from './UserInfoCard';
import { SIGN_OUT } from '@/texts/account';
import { ADD_CREDIT } from '@/texts/wallet';

/**
 * Stands in for the navigator in both groups, so a press can be checked by the route name it asked
 * for.
 */
const mockNavigation = createTestNavigation();
const mockNavigate = mockNavigation.navigate;

const profile = { id: 1, name: 'سارا کریمی', username: 'sara.k', email: 'sara@example.com' };

/**
 * The given props are spread last, so a case can replace the profile or balance as well as add
 * options.
 */
function renderCard(props: Partial<UserInfoCardProps>) {
  return renderWithApp(<UserInfoCard profile={profile} balance={12000} {...props} />, {
    navigation: mockNavigation,
  });
}

/**
 * The query form returns null for a missing element where the get form would throw, so absence can
 * be compared as false.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('UserInfoCard', () => {
  // Each row holds a title, the options passed and the parts expected. The balance row is the
  // container: either the balance or the add-credit button is enough to show it, so add credit
  // alone gives row true and balance false.
  it.each([
    ['no options', {}, { logout: false, row: false, balance: false, addCredit: false }],
    [
      'the sign-out button',
      { showLogout: true },
      { logout: true, row: false, balance: false, addCredit: false },
    ],
    [
      'the balance',
      { showBalance: true },
      { logout: false, row: true, balance: true, addCredit: false },
    ],
    [
      'add credit alone',
      { showAddCredit: true },
      { logout: false, row: true, balance: false, addCredit: true },
    ],
    [
      'all three',
      { showLogout: true, showBalance: true, showAddCredit: true },
      { logout: true, row: true, balance: true, addCredit: true },
    ],
  ])('with %s shows exactly its parts', (_case, options, parts) => {
    renderCard(options);
    expect(screen.getByTestId('user.info.name').textContent).toBe('سارا کریمی');
    expect(screen.getByTestId('user.info.username').textContent).toBe('sara.k');
    expect(screen.getByTestId('user.info.email').textContent).toBe('sara@example.com');
    expect(shown('user.info.avatar')).toBe(true);
    // Comparing all four flags at once makes an unwanted part fail the case just as a missing one
    // does.
    expect({
      logout: shown('user.info.logout'),
      row: shown('user.info.balanceRow'),
      balance: shown('user.info.balance'),
      addCredit: shown('user.info.addCredit'),
    }).toEqual(parts);
  });

  it('labels its parts and shows the balance through the price formatter', () => {
    renderCard({ showLogout: true, showBalance: true, showAddCredit: true });
    expect(screen.getByTestId('user.info.logout').textContent).toBe(SIGN_OUT);
    expect(screen.getByTestId('user.info.addCredit').textContent).toBe(ADD_CREDIT);
    // The formatter shows a tenth of the number it is given: 12000 becomes 1,200, written in
    // Persian digits.
    expect(screen.getByTestId('user.info.balance').textContent).toBe('اعتبار شما: ۱,۲۰۰ تومان');
  });
});

describe('UserInfo', () => {
  const state = signedInState(profile, 'signed-in');

  it('signs out from its button once confirmed, resetting the store', async () => {
    const { store } = renderWithApp(<UserInfo showLogout />, { navigation: mockNavigation, state });
    fireEvent.click(screen.getByTestId('user.info.logout'));
    // Cancelling comes first, to prove that opening and dismissing the dialog leaves the profile
    // in the store. The find form waits for the dialog to appear.
    fireEvent.click(await screen.findByTestId('user.info.signOut.cancel'));
    expect(store.getState().user.profile).toEqual(profile);

    fireEvent.click(screen.getByTestId('user.info.logout'));
    // The async act lets the dispatched sign-out do its work before the store is read.
    await act(async () => fireEvent.click(screen.getByTestId('user.info.signOut.confirm')));
    // The whole user state is compared, so a token or flag left behind would fail as well as a
    // leftover profile.
    expect(store.getState().user).toEqual(userInitialState);
  });

  it('opens the wallet from the add-credit button', () => {
    renderWithApp(<UserInfo showAddCredit />, { navigation: mockNavigation, state });
    fireEvent.click(screen.getByTestId('user.info.addCredit'));
    expect(mockNavigate).toHaveBeenCalledWith('Wallet');
  });
});
