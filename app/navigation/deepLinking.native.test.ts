import type { NavigationAction } from '@react-navigation/native';

const mockListeners = new Set<(url: string) => void>();
// One promise for every call: the test awaits it after the listener's own `then`.
const mockInitialUrl = Promise.resolve('kestrovia://inside-share/first');

// This factory runs while the imports load, before the two constants above are set, so it may use
// them only inside functions called later.
jest.mock('@/platform/linking', () => ({
  Linking: {
    openURL: async () => undefined,
    getInitialURL: () => mockInitialUrl,
    addUrlListener: (listener: (url: string) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

import { settings } from '@/settings';

import { getLinkingOptions, initializeDeepLinking } from './deepLinking.native';

describe('deep links on phones', () => {
  it('opens the launch address and the addresses that arrive, by scheme and under the dashboard', async () => {
    const actions: NavigationAction[] = [];
    const handle = initializeDeepLinking({
      getState: () => ({ routeNames: ['MainStack'] }),
      dispatch: (a) => actions.push(a),
    });
    await mockInitialUrl;
    mockListeners.forEach((listener) =>
      listener(`${settings.dashboardUrl}/billing/purchase-result?payment=5&result=ok`),
    );
    handle.clearListener();

    expect(mockListeners.size).toBe(0);
    // The order matters too: the launch address is dispatched before the one sent by hand.
    expect(
      actions.map((action) => (action.payload as { params: { screen: string } }).params.screen),
    ).toEqual(['InsideShareInfo', 'PurchaseResult']);
    // The container reads no addresses itself on phones.
    expect(getLinkingOptions('signedIn')).toBeUndefined();
  });
});
