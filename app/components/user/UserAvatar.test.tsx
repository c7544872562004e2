/*
 * Checks the Gravatar address and the avatar built on it. The address tests compare hashes and
 * URLs directly. The avatar tests swap the browser's `Image` for a fake whose outcome they choose,
 * then look at which of initials and picture is in the DOM before or after that outcome arrives.
 */
import { act, screen } from '@testing-library/react';

import { MD2Colors } from 'react-native-paper';

import { renderWithApp } from '@/testing/renderWithApp';
import { StyleHelpers } from '@/helpers';
import { userInitialState } from '@/store/user';

import { gravatarHash, gravatarUrl } from './gravatar';
import { UserAvatar } from './UserAvatar';

describe('gravatar address', () => {
  it('uses the MD5 of the trimmed, lower-cased address with size, rating and default picture', () => {
    // The input has capitals and a trailing space, so the expected hash comes out only if both are
    // normalised before hashing.
    expect(gravatarUrl('MyEmailAddress@example.com ', 48)).toBe(
      'https://www.gravatar.com/avatar/0bc83cb571cd1c50ba6f3e8a78ef1346?s=48&r=pg&d=mp',
    );
  });

  it.each(['sara@example.com', ' Sara@Example.COM', 'SARA@EXAMPLE.COM  '])(
    '%j gives the same key',
    (email) => {
      expect(gravatarHash(email)).toBe(gravatarHash('sara@example.com'));
    },
  );

  it('keeps a ready MD5 unchanged', () => {
    // A value that already is an MD5 must not be hashed a second time.
    expect(gravatarHash('0bc83cb571cd1c50ba6f3e8a78ef1346')).toBe(
      '0bc83cb571cd1c50ba6f3e8a78ef1346',
    );
  });
});

/**
 * Turns a six-digit hex colour into the form the DOM reports: `#f44336` is cut at 1, 3 and 5 into
 * f4, 43 and 36, giving `rgb(244, 67, 54)`.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Lets every picture the test loads fail (no network) or arrive. */
function picturesWill(outcome: 'fail' | 'load') {
  // The swap affects the whole window, so the original is kept for the returned function to put
  // back.
  const original = window.Image;
  class FakeImage {
    onload: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    naturalWidth = 48;
    naturalHeight = 48;
    set src(_value: string) {
      // The outcome arrives from a timer, not while `src` is being set, which leaves a moment in
      // which the loading state can be observed.
      setTimeout(() => (outcome === 'fail' ? this.onerror?.({}) : this.onload?.({})), 0);
    }
  }
  window.Image = FakeImage as unknown as typeof window.Image;
  return () => {
    window.Image = original;
  };
}

const signedIn = {
  user: {
    ...userInitialState,
    token: 't',
    profile: { id: 1, name: 'Sara Karimi', email: 'Sara@Example.com' },
  },
};

describe('UserAvatar', () => {
  it('shows the initials on the identity colour, and no image, when the picture cannot load', async () => {
    const restore = picturesWill('fail');
    renderWithApp(<UserAvatar />, { state: signedIn });
    // Waiting 10 ms lets the fake's 0 ms timer fire, and `act` applies the resulting state change
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('user.avatar.initials').textContent).toBe('SK');
    expect(screen.queryByTestId('user.avatar.image')).toBeNull();
    const colour =
      MD2Colors[`${StyleHelpers.getIdenticalColor(gravatarHash('sara@example.com'))}500`];
    expect(screen.getByTestId('user.avatar.initials').style.backgroundColor).toBe(rgb(colour));
    restore();
  });

  it('shows the initials while the picture is on its way and the picture once it has come', async () => {
    const restore = picturesWill('load');
    renderWithApp(<UserAvatar />, { state: signedIn });
    // Checked before any waiting, while the picture is still loading.
    expect(screen.getByTestId('user.avatar.initials')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByTestId('user.avatar.initials')).toBeNull();
    expect(screen.getByTestId('user.avatar.image')).toBeTruthy();
    restore();
  });

  it('uses the signed-in user’s address when none is given, and the given one otherwise', () => {
    const { container } = renderWithApp(
      <>
        <UserAvatar testID="a" />
        <UserAvatar testID="b" email=" sara@example.COM" />
        <UserAvatar testID="c" email="ali@example.com" name="Ali" size={92} />
      </>,
      { state: signedIn },
    );
    const html = container.innerHTML;
    // `innerHTML` escapes each ampersand, hence `&amp;` in the expected text.
    const own = `avatar/${gravatarHash('sara@example.com')}?s=48&amp;r=pg&amp;d=mp`;
    // Splitting on a text gives one piece more than its occurrences. Avatars `a` and `b` resolve
    // to the same address, so at least two are expected; a lower bound allows one avatar to write
    // its URL more than once.
    expect(html.split(own).length - 1).toBeGreaterThanOrEqual(2);
    expect(html).toContain(`avatar/${gravatarHash('ali@example.com')}?s=92&amp;r=pg&amp;d=mp`);
    expect(screen.getByTestId('c.initials').textContent).toBe('A');
  });
});
