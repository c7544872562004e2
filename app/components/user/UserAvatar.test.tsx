/*
 * Checks how an email address becomes an avatar key, then which picture or initials the component
 * shows. Loading is simulated by replacing window.Image with a fake that reports success or
 * failure from a timer. The signed-in state takes profile overrides, so a case names only the
 * fields that decide the result. Several cases search the rendered HTML for hosts and hashes, to
 * prove where a picture is, or is not, requested from.
 */
import { screen, waitFor } from '@testing-library/react';

import { MD2Colors } from 'react-native-paper';

import { renderWithApp } from '@/testing/renderWithApp';
import { StyleHelpers } from '@/helpers';
import { userInitialState } from '@/store/user';

import { gravatarHash, gravatarUrl } from './gravatar';
import { UserAvatar } from './UserAvatar';

describe('gravatar address', () => {
  // The input has capitals and a trailing space, so the expected hash comes out only if both are
  // normalised before hashing.
  it('uses the MD5 of the trimmed, lower-cased address with size, rating and default picture', () => {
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

  // Hashing twice therefore gives the same key as hashing once, so a caller may pass either an
  // address or its hash.
  it('keeps a ready MD5 unchanged', () => {
    expect(gravatarHash('0bc83cb571cd1c50ba6f3e8a78ef1346')).toBe(
      '0bc83cb571cd1c50ba6f3e8a78ef1346',
    );
  });
});

/**
 * Turns "#rrggbb" into the form in which jsdom reports an inline colour. The offsets 1, 3 and 5
 * skip the "#": "#ff9800" gives "rgb(255, 152, 0)".
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Lets every picture the test loads fail (no network) or arrive. */
function picturesWill(outcome: 'fail' | 'load') {
  // Held for the returned function, which a test calls at its end so that later tests get the real
  // Image back.
  const original = window.Image;
  class FakeImage {
    onload: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    naturalWidth = 48;
    naturalHeight = 48;
    /**
     * Setting src is what starts a load, as with a real image. The address itself is ignored, so
     * every picture in the test has the same outcome.
     */
    set src(_value: string) {
      // The timer leaves time to see the loading state first. The handlers are looked up when it
      // fires, so they may be assigned after src.
      setTimeout(() => (outcome === 'fail' ? this.onerror?.({}) : this.onload?.({})), 0);
    }
  }
  window.Image = FakeImage as unknown as typeof window.Image;
  return () => {
    window.Image = original;
  };
}

/**
 * The overrides are spread last and win over the defaults. With none given, the user has an email
 * but neither an uploaded picture nor the outside avatar turned on. The email's capitals make
 * expectations built from the lower-case address test the normalising too.
 */
const signedIn = (profile: Record<string, unknown> = {}) => ({
  user: {
    ...userInitialState,
    token: 't',
    profile: { id: 1, name: 'Sara Karimi', email: 'Sara@Example.com', ...profile },
  },
});

describe('UserAvatar', () => {
  it('shows the initials on the identity colour, and asks no outside host, without an uploaded picture', () => {
    const { container } = renderWithApp(<UserAvatar />, { state: signedIn() });
    expect(screen.getByTestId('user.avatar.initials').textContent).toBe('SK');
    expect(screen.queryByTestId('user.avatar.image')).toBeNull();
    expect(container.innerHTML).not.toContain('gravatar');
    // The palette key is a colour name followed by the shade 500, so "red" would be looked up as
    // "red500".
    const colour =
      MD2Colors[`${StyleHelpers.getIdenticalColor(gravatarHash('sara@example.com'))}500`];
    expect(screen.getByTestId('user.avatar.initials').style.backgroundColor).toBe(rgb(colour));
  });

  it('shows the uploaded picture from the service once it has come, the initials until then', async () => {
    // The profile below has both an uploaded picture and the outside avatar turned on; the
    // uploaded one must win.
    const restore = picturesWill('load');
    const { container } = renderWithApp(<UserAvatar />, {
      apiBase: 'http://127.0.0.1:9/api',
      state: signedIn({ avatar: '/avatar/abc.jpg', gravatar: true }),
    });
    // While loading, both are mounted: the picture is already in the markup but transparent, with
    // the initials still visible.
    expect(screen.getByTestId('user.avatar.initials')).toBeTruthy();
    expect(container.innerHTML).toContain('http://127.0.0.1:9/api/avatar/abc.jpg');
    expect(container.innerHTML).not.toContain('gravatar');
    await waitFor(() => expect(screen.queryByTestId('user.avatar.initials')).toBeNull());
    restore();
  });

  it('falls back to the initials when the picture cannot load', async () => {
    const restore = picturesWill('fail');
    renderWithApp(<UserAvatar />, { state: signedIn({ avatar: '/avatar/abc.jpg' }) });
    // The initials are present from the start, so the test waits for the image to go away; that is
    // the sign that the failure was handled.
    await waitFor(() => expect(screen.queryByTestId('user.avatar.image')).toBeNull());
    expect(screen.getByTestId('user.avatar.initials').textContent).toBe('SK');
    restore();
  });

  it("uses the outside avatar only for a user who turned it on, and never for someone else's address", () => {
    // "a" is the signed-in user, "c" someone else without a picture and "d" someone else with one.
    // Only "a" may lead to the outside service, although the setting is on for the whole render.
    const { container } = renderWithApp(
      <>
        <UserAvatar testID="a" />
        <UserAvatar testID="c" email="ali@example.com" name="Ali" size={92} />
        <UserAvatar testID="d" email="reza@example.com" name="Reza" picture="/avatar/r.jpg" />
      </>,
      { apiBase: 'http://127.0.0.1:9/api', state: signedIn({ gravatar: true }) },
    );
    const html = container.innerHTML;
    // Someone else's own picture comes from the service.
    expect(html).toContain('http://127.0.0.1:9/api/avatar/r.jpg');
    expect(html).not.toContain(gravatarHash('reza@example.com'));
    // innerHTML writes "&" inside an attribute as "&amp;", so the expected query is spelled that
    // way. The 48 is the component's default size.
    expect(html).toContain(`avatar/${gravatarHash('sara@example.com')}?s=48&amp;r=pg&amp;d=mp`);
    expect(html).not.toContain(gravatarHash('ali@example.com'));
    expect(screen.getByTestId('c.initials').textContent).toBe('A');
  });

  // An emoji gives no initial, so the first case keeps one letter. With both name parts empty the
  // full name is used, and its emoji is skipped between the two letters. In the last case every
  // name is empty, so the part of the email before "@" gives "S".
  it.each([
    [{ first_name: 'عرفان', last_name: '😀', name: 'عرفان 😀' }, 'ع'],
    [{ first_name: '', last_name: '', name: 'عرفان 😀 کریمی' }, 'عک'],
    [{ first_name: 'مریم', last_name: 'احمدی' }, 'ما'],
    [{ first_name: '', last_name: '', name: '' }, 'S'],
  ])('initials of %j are %j', (profile, initials) => {
    renderWithApp(<UserAvatar />, { state: signedIn(profile) });
    expect(screen.getByTestId('user.avatar.initials').textContent).toBe(initials);
  });
});
