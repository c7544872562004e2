/*
 * Pins down which addresses turn into which link, and which turn into none, for both entry points
 * of the parser. `parseDeepLink` takes full addresses and picks the app's or the dashboard's path
 * list from their scheme and host; `parseAppPath` takes a bare path and uses the app's list
 * directly. The expected links are shared between the tables, so different spellings of one
 * address are held to the same result.
 */
import { parseAppPath, parseDeepLink, type DeepLinkSources } from './deepLinkingPatterns';

/**
 * The dashboard and the web app sit on different hosts, so a case for one cannot pass through the
 * branch of the other.
 */
const sources: DeepLinkSources = {
  schemes: ['kestrovia'],
  dashboardUrl: 'https://panel.kestrovia.test/dashboard',
  appOrigin: 'https://app.kestrovia.test',
};

/**
 * The token is the decoded form: `%3D%3D` in the addresses below must come out as `==`.
 */
const oauth = {
  tree: 'signedOut',
  route: 'OAuthCallback',
  params: { token: 'aGFzaA==', nonce: 'n1' },
};
const purchase = {
  tree: 'signedIn',
  route: 'PurchaseResult',
  params: { payment: '42', result: 'failed' },
};

describe('parseDeepLink', () => {
  it.each([
    ['scheme, sign-in return', 'kestrovia://oauth-callback?token=aGFzaA%3D%3D&nonce=n1', oauth],
    ['scheme with empty host', 'kestrovia:///oauth-callback?token=aGFzaA%3D%3D&nonce=n1', oauth],
    ['scheme in capitals', 'KESTROVIA://oauth-callback?token=aGFzaA%3D%3D&nonce=n1', oauth],
    [
      'dashboard sign-in return',
      'https://panel.kestrovia.test/dashboard/auth/oauth-callback?token=aGFzaA%3D%3D&nonce=n1',
      oauth,
    ],
    [
      'web origin',
      'https://app.kestrovia.test/oauth-callback?token=aGFzaA%3D%3D&nonce=n1#top',
      oauth,
    ],
    [
      'sign-in return without nonce',
      'kestrovia://oauth-callback?token=abc',
      { tree: 'signedOut', route: 'OAuthCallback', params: { token: 'abc' } },
    ],
    [
      'purchase return on the dashboard',
      'https://panel.kestrovia.test/dashboard/billing/purchase-result?payment=42&result=failed',
      purchase,
    ],
    [
      'purchase return by scheme, trailing slash',
      'kestrovia://purchase-result/?payment=42&result=failed',
      purchase,
    ],
    [
      'wallet return',
      'https://panel.kestrovia.test/dashboard/billing/wallet?payment=7',
      { tree: 'signedIn', route: 'Wallet', params: undefined },
    ],
    [
      'wallet return of a cancelled charge',
      'https://panel.kestrovia.test/dashboard/billing/wallet?result=cancelled',
      { tree: 'signedIn', route: 'Wallet', params: { result: 'cancelled' } },
    ],
    [
      'inside share',
      'kestrovia://inside-share/s%20t',
      { tree: 'signedIn', route: 'InsideShareInfo', params: { shareToken: 's t' } },
    ],
    [
      'invitation on the dashboard',
      'https://panel.kestrovia.test/dashboard/group-join/abcdefghijklmnopqrstuvwxyz0123',
      {
        tree: 'signedIn',
        route: 'GroupJoin',
        params: { signature: 'abcdefghijklmnopqrstuvwxyz0123' },
      },
    ],
    [
      'magic link',
      'kestrovia://magic-login?token=m1',
      { tree: 'signedOut', route: 'Login', params: { magicToken: 'm1' } },
    ],
    [
      'reset link',
      'https://app.kestrovia.test/reset-password?token=r1&user_id=9',
      { tree: 'signedOut', route: 'ForgetPassword', params: { resetToken: 'r1', userId: '9' } },
    ],
    [
      'the first of a repeated parameter wins',
      'kestrovia://purchase-result?payment=42&result=failed&result=ok',
      purchase,
    ],
  ])('%s', (_name, url, expected) => {
    expect(parseDeepLink(url, sources)).toEqual(expected);
  });

  // Rows fail at different stages. Hosts and protocols are compared whole, and "dashboard-x/…"
  // does not start with "dashboard/". "inside-share/" loses its slash in trimming and no longer
  // fits the prefix, while "a/b" is refused for its inner slash. The cut-off escape makes
  // `decodeURIComponent` throw, which counts as no match. The last row has neither a scheme nor
  // the leading slash that would send it to `parseAppPath`.
  it.each([
    ['another host', 'https://evil.test/dashboard/auth/oauth-callback?token=x'],
    [
      'a host that merely starts like the dashboard',
      'https://panel.kestrovia.test.evil.test/dashboard/auth/oauth-callback?token=x',
    ],
    [
      'a path that merely starts like the dashboard',
      'https://panel.kestrovia.test/dashboard-x/auth/oauth-callback?token=x',
    ],
    [
      'the dashboard over another protocol',
      'http://panel.kestrovia.test/dashboard/auth/oauth-callback?token=x',
    ],
    ['another scheme', 'otherapp://oauth-callback?token=x'],
    ['a sign-in return without its hash', 'kestrovia://oauth-callback?nonce=n1'],
    ['a purchase return without its result', 'kestrovia://purchase-result?payment=42'],
    ['a reset link without the user', 'kestrovia://reset-password?token=r1'],
    ['an inside share without its token', 'kestrovia://inside-share/'],
    ['an inside share with more segments', 'kestrovia://inside-share/a/b'],
    ['a broken escape', 'kestrovia://group-join/%E0%A4%A'],
    ['an unknown path', 'kestrovia://settings'],
    ['not an address', 'oauth-callback?token=x'],
  ])('%s opens nothing', (_name, url) => {
    expect(parseDeepLink(url, sources)).toBeNull();
  });

  // With no path in `dashboardUrl` the base is the empty string, so no prefix is required and
  // "billing/wallet" is matched as it stands.
  it('takes every path of a dashboard at the root of its host', () => {
    expect(
      parseDeepLink('https://panel.test/billing/wallet', {
        ...sources,
        dashboardUrl: 'https://panel.test',
      }),
    ).toEqual({
      tree: 'signedIn',
      route: 'Wallet',
      params: undefined,
    });
  });
});

// Only the app's short paths count here: the wallet is "/wallet", without the dashboard's
// "billing/" before it.
describe('parseAppPath', () => {
  it('reads the page address of the web app', () => {
    expect(parseAppPath('/oauth-callback?token=aGFzaA%3D%3D&nonce=n1')).toEqual(oauth);
    expect(parseAppPath('/wallet?result=success')).toEqual({
      tree: 'signedIn',
      route: 'Wallet',
      params: { result: 'success' },
    });
    expect(parseAppPath('/group-join/sig')).toEqual({
      tree: 'signedIn',
      route: 'GroupJoin',
      params: { signature: 'sig' },
    });
    expect(parseAppPath('/partitions')).toBeNull();
    // The root trims to an empty path, which equals no pattern.
    expect(parseAppPath('/')).toBeNull();
  });
});
