/*
 * Drives `createDeepLinking` with an in-memory opener and navigator and checks which navigation
 * actions come out. A test sends addresses through the fake opener; the listener parses them and
 * dispatches to the fake navigator, whose recorded actions are compared. What successive listeners
 * share, the taken launch address and the kept link, lives in the closure of one
 * `createDeepLinking` call, so the tests about handing over reuse its result across several
 * navigators.
 */
import type { NavigationAction } from '@react-navigation/native';

import { createDeepLinking, type LinkNavigator } from './deepLinkingListener';
import type { UrlOpener } from '@/platform/linking.types';

/**
 * A function, because the listener asks for the sources anew for each address it parses. Without
 * `appOrigin`, an https address can match only below the dashboard.
 */
const sources = () => ({ schemes: ['kestrovia'], dashboardUrl: 'https://panel.test/dashboard' });

function fakeOpener(initialUrl: string | null) {
  const listeners = new Set<(url: string) => void>();
  // One promise for every call: a test that awaits it resumes after the listener's own `then`.
  const initial = Promise.resolve(initialUrl);
  const opener: UrlOpener = {
    openURL: async () => undefined,
    getInitialURL: () => initial,
    addUrlListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    opener,
    initial,
    send: (url: string) => listeners.forEach((listener) => listener(url)),
    listeners,
  };
}

/**
 * `openDeepLink` decides by `routeNames` alone, so the list passed here is what makes a navigator
 * count as signed in (`MainStack`) or signed out.
 */
function fakeNavigator(routeNames: string[]) {
  const actions: NavigationAction[] = [];
  const navigator: LinkNavigator = {
    getState: () => ({ routeNames }),
    dispatch: (action) => actions.push(action),
  };
  return { navigator, actions };
}

describe('deep-link listener', () => {
  it('opens main-stack links through MainStack of the drawer, and stops when cleared', async () => {
    const { opener, send, listeners } = fakeOpener(null);
    const { navigator, actions } = fakeNavigator(['MainStack']);
    const handle = createDeepLinking(opener, sources)(navigator);

    send('https://panel.test/dashboard/billing/purchase-result?payment=3&result=ok');
    // Needs `OAuthCallback` among the route names, which this navigator lacks; only signed-in
    // links are kept for later, so this one is dropped.
    send('kestrovia://oauth-callback?token=x');
    handle.clearListener();
    send('kestrovia://group-join/sig');

    expect(listeners.size).toBe(0);
    expect(actions).toEqual([
      {
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'MainStack',
          params: { screen: 'PurchaseResult', params: { payment: '3', result: 'ok' } },
        }),
      },
    ]);
  });

  it('opens sign-in links on the signed-out stack and ignores links of the signed-in tree there', async () => {
    const { opener, send } = fakeOpener(null);
    const { navigator, actions } = fakeNavigator([
      'Login',
      'Register',
      'ForgetPassword',
      'OAuthCallback',
    ]);
    createDeepLinking(opener, sources)(navigator);

    // Parses to a signed-in link, but without `MainStack` here it is kept and nothing is
    // dispatched.
    send('kestrovia://inside-share/t');
    send('kestrovia://oauth-callback?token=aGFzaA%3D%3D&nonce=n');

    expect(actions).toEqual([
      {
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'OAuthCallback',
          params: { token: 'aGFzaA==', nonce: 'n' },
        }),
      },
    ]);
  });

  it('takes the launch address once, leaving it to the next listener when cleared before it came', async () => {
    const { opener, initial } = fakeOpener('kestrovia://inside-share/t');
    const initializeDeepLinking = createDeepLinking(opener, sources);

    const early = fakeNavigator(['MainStack']);
    // Cleared before the promise's callback runs, so that callback returns without marking the
    // address as taken.
    initializeDeepLinking(early.navigator).clearListener();
    await initial;

    const second = fakeNavigator(['MainStack']);
    initializeDeepLinking(second.navigator);
    await initial;
    const third = fakeNavigator(['MainStack']);
    // The address is marked as taken by now, so this listener never asks for it.
    initializeDeepLinking(third.navigator);
    await initial;

    expect(early.actions).toHaveLength(0);
    expect(second.actions).toHaveLength(1);
    expect(third.actions).toHaveLength(0);
  });

  it('keeps a signed-in link that came while signed out and opens it once the main stack listens', () => {
    // Must come before the first `initializeDeepLinking`, which sets its timer at once.
    jest.useFakeTimers();
    const { opener, send } = fakeOpener(null);
    const initializeDeepLinking = createDeepLinking(opener, sources);
    const signedOut = fakeNavigator(['Login', 'Register', 'ForgetPassword', 'OAuthCallback']);
    const handle = initializeDeepLinking(signedOut.navigator);
    send('kestrovia://group-join/older');
    // Replaces `older`, since one link at most is kept.
    send('https://panel.test/dashboard/inside-share/tok');
    handle.clearListener();
    expect(signedOut.actions).toEqual([]);

    const signedIn = fakeNavigator(['MainStack']);
    initializeDeepLinking(signedIn.navigator);
    // Both timers run in the order they were set: the first takes the link, this one finds null.
    const again = fakeNavigator(['MainStack']);
    initializeDeepLinking(again.navigator);
    // The kept link opens on the next turn, once the tree has settled.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();

    expect(signedIn.actions).toEqual([
      {
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'MainStack',
          params: { screen: 'InsideShareInfo', params: { shareToken: 'tok' } },
        }),
      },
    ]);
    expect(again.actions).toEqual([]);
  });
});
