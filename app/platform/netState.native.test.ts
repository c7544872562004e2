/*
 * Drives the phone's network monitor through a mocked NetInfo, which collects the registered
 * handlers so that `report` can call them. The flag lives at module level, so it is null only
 * until the first report.
 */
import type { NetInfoChangeHandler } from '@react-native-community/netinfo';

const handlers: NetInfoChangeHandler[] = [];

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (handler: NetInfoChangeHandler) => {
      handlers.push(handler);
      return () => undefined;
    },
  },
}));

function report(isConnected: boolean | null) {
  handlers.forEach((handler) => handler({ isConnected } as Parameters<NetInfoChangeHandler>[0]));
}

describe('native network state', () => {
  it('is unknown until NetInfo reports, then follows it with one shared subscription', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { netState } = require('./netState.native') as typeof import('./netState.native');
    expect(netState.getIsConnected()).toBeNull();

    const first = jest.fn();
    const second = jest.fn();
    netState.subscribe(first);
    const unsubscribeSecond = netState.subscribe(second);
    // Two listeners are subscribed, yet the module registered with NetInfo once.
    expect(handlers).toHaveLength(1);

    report(true);
    expect(netState.getIsConnected()).toBe(true);
    // A repeated value is dropped before it reaches the listeners, so both logs hold a single
    // true.
    report(true);
    unsubscribeSecond();
    // The second listener has left by now, so only the first sees false.
    report(false);

    expect(first.mock.calls).toEqual([[true], [false]]);
    expect(second.mock.calls).toEqual([[true]]);
  });
});
