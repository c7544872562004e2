/*
 * Checks that the browser monitor follows navigator.onLine, once through the hook in a small probe
 * component and once through a plain subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { netState, useIsConnected } from './netState';

/**
 * The property must change before the event fires, because the monitor ignores the event's type
 * and reads navigator.onLine again.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

function Probe() {
  const connected = useIsConnected();
  // React draws nothing for a bare boolean or null, so the flag is turned into text.
  return <Text testID="probe">{String(connected)}</Text>;
}

afterEach(() => setOnline(true));

describe('web network state', () => {
  it('knows the online state at once and follows the offline and online events', () => {
    setOnline(true);
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('true');

    act(() => setOnline(false));
    expect(screen.getByTestId('probe').textContent).toBe('false');

    act(() => setOnline(true));
    expect(screen.getByTestId('probe').textContent).toBe('true');
  });

  it('stops calling a listener after it unsubscribes', () => {
    const listener = jest.fn();
    const unsubscribe = netState.subscribe(listener);
    setOnline(false);
    unsubscribe();
    setOnline(true);
    expect(listener.mock.calls).toEqual([[false]]);
  });
});
