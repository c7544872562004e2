/*
 * Checks where the browser opener sends an address and which address changes it reports. Routing
 * and refusal cases pass a hand-made window to `createWebLinking`, so mocks record the navigation
 * and no page is left. The reporting case goes through the shared `Linking`, which binds to
 * jsdom's own window on first use.
 */
import { createWebLinking, Linking } from './linking';

function fakeWindow(href: string) {
  const location = { href, origin: new URL(href).origin, assign: jest.fn() };
  return { location, open: jest.fn(), win: { location, open: jest.fn() } };
}

describe('web URL opener', () => {
  const page = 'http://127.0.0.1:8380/app/explorer';

  it.each([
    [
      'an address of the same origin opens in the same tab',
      'http://127.0.0.1:8380/dashboard/pay?id=1',
      'same',
    ],
    ['a relative address is of the same origin', '/dashboard', 'same'],
    ['another origin opens in a new tab', 'https://gateway.test/pay/42', 'new'],
    ['another port is another origin', 'http://127.0.0.1:9000/x', 'new'],
    ['a mail address is handed to a new tab', 'mailto:support@kestrovia.test', 'new'],
    [
      'the same origin asked for beside the app opens in a new tab',
      '/api/billing/gateway/ab',
      'new',
      true,
    ],
  ])('%s', async (_, url, where, newWindow = false) => {
    const { win } = fakeWindow(page);
    await createWebLinking(win as unknown as Window).openURL(url, { newWindow });
    const expected = new URL(url, page).href;
    if (where === 'same') {
      expect(win.location.assign).toHaveBeenCalledWith(expected);
      expect(win.open).not.toHaveBeenCalled();
    } else {
      expect(win.open).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer');
      expect(win.location.assign).not.toHaveBeenCalled();
    }
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'http://[',
  ])('refuses %s without navigating', async (url) => {
    const { win } = fakeWindow(page);
    await expect(createWebLinking(win as unknown as Window).openURL(url)).rejects.toThrow();
    expect(win.location.assign).not.toHaveBeenCalled();
    expect(win.open).not.toHaveBeenCalled();
  });

  it("reports the page's address at start and on every history or hash change until unsubscribed", async () => {
    await expect(Linking.getInitialURL()).resolves.toBe(window.location.href);
    const seen: string[] = [];
    // Subscribe before changing the address: the listener takes the current one as already
    // reported.
    const stop = Linking.addUrlListener((url) => seen.push(url));

    // `pushState` raises no event itself, hence the hand-sent popstate.
    window.history.pushState({}, '', '/groups/join/abc');
    window.dispatchEvent(new PopStateEvent('popstate'));
    // jsdom announces a hash change in a later task; the listener added last hears it last.
    const hashChanged = new Promise((resolve) =>
      window.addEventListener('hashchange', resolve, { once: true }),
    );
    window.location.hash = 'purchase';
    await hashChanged;
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));

    // One entry per address, even where a hash change raises both popstate and hashchange.
    expect(seen).toEqual([
      `${window.location.origin}/groups/join/abc`,
      `${window.location.origin}/groups/join/abc#purchase`,
    ]);
  });
});
