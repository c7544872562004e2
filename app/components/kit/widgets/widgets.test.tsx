/*
 * Covers the browser side of Recaptcha, the clipboard hook with its button, and the app state
 * hook, imported through the folder's index. Recaptcha is driven by messages dispatched on the
 * window, as its frame would post them. The clipboard tests stub setText and run on fake timers,
 * so the moment the check mark goes out can be fixed to the millisecond. The app state test
 * captures the listener and feeds it states by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { settings } from '@/settings';
import { renderWithApp } from '@/testing/renderWithApp';

import {
  CopyButton,
  Recaptcha,
  useAppStateEffect,
  useClipboard,
  type RecaptchaHandle,
} from './index';

/**
 * Looked up afresh on each call, because a refresh replaces the frame element.
 */
const frame = () => screen.getByTestId('captcha.frame') as HTMLIFrameElement;

/**
 * Dispatches a message event with a chosen source, since the receiver tells its own frame's
 * messages from others by that field.
 */
function postFrom(source: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('Recaptcha in the browser', () => {
  it("runs the check on the export's frame page, of the app's origin, with the configured key and action", () => {
    renderWithApp(<Recaptcha action="login" onReceiveToken={jest.fn()} testID="captcha" />);
    const address = frame().getAttribute('src') ?? '';
    expect(address.startsWith('/recaptcha-frame.html#')).toBe(true);
    // The key and action travel after the '#', in query string form, so URLSearchParams can read
    // them.
    const fragment = new URLSearchParams(address.split('#')[1]);
    expect(fragment.get('key')).toBe(settings.recapchaSiteKey);
    expect(fragment.get('action')).toBe('login');
    expect(frame().getAttribute('srcdoc')).toBeNull();
  });

  it('hands on each text its own frame posts, and nothing from other windows', () => {
    const onReceiveToken = jest.fn();
    renderWithApp(<Recaptcha onReceiveToken={onReceiveToken} testID="captcha" />);
    // Three messages go in and one token comes out: the first has the wrong source, the second
    // comes from the frame but is not text.
    postFrom(window, 'forged');
    postFrom(frame().contentWindow, { not: 'text' });
    postFrom(frame().contentWindow, 'token-1');
    expect(onReceiveToken.mock.calls).toEqual([['token-1']]);
  });

  it('loads the page anew on refresh', () => {
    const ref = createRef<RecaptchaHandle>();
    renderWithApp(<Recaptcha ref={ref} onReceiveToken={jest.fn()} testID="captcha" />);
    const first = frame();
    act(() => ref.current!.refresh());
    // Compares element identity: refresh has to mount a new frame, not keep the old one.
    expect(frame()).not.toBe(first);
  });

  it('stays quiet when the script cannot load', async () => {
    const onReceiveToken = jest.fn();
    renderWithApp(<Recaptcha onReceiveToken={onReceiveToken} testID="captcha" />);
    // A short wait in real time, so that a late message would still be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onReceiveToken).not.toHaveBeenCalled();
  });
});

describe('useClipboard and CopyButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const icon = () => screen.getByTestId('copy').textContent;

  it('copies the text and shows the check until one second after the first press', async () => {
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(true);
    renderWithApp(<CopyButton text="https://invite.example/abc" testID="copy" />);
    const idle = icon();
    // The async act lets the clipboard promise settle and the state update render before the icon
    // is read.
    await act(async () => fireEvent.click(screen.getByTestId('copy')));
    const checked = icon();
    expect(checked).not.toBe(idle);
    await act(async () => jest.advanceTimersByTime(600));
    // The second press, at 600 ms, sets a flag that is already true, so the hook's effect does not
    // run again and the first timer goes on. The check is still there at 999 ms and gone at 1000.
    await act(async () => fireEvent.click(screen.getByTestId('copy')));
    await act(async () => jest.advanceTimersByTime(399));
    expect(icon()).toBe(checked);
    await act(async () => jest.advanceTimersByTime(1));
    expect(icon()).toBe(idle);
    expect(setText.mock.calls).toEqual([
      ['https://invite.example/abc'],
      ['https://invite.example/abc'],
    ]);
  });

  // A write that resolves with false must leave the flag alone, so the icon never changes.
  it('shows nothing as copied when the clipboard refuses', async () => {
    jest.spyOn(clipboard, 'setText').mockResolvedValue(false);
    renderWithApp(<CopyButton text="x" testID="copy" />);
    const idle = icon();
    await act(async () => fireEvent.click(screen.getByTestId('copy')));
    expect(icon()).toBe(idle);
  });

  // Calls the hook without CopyButton, which passes neither a delay nor a value of its own to
  // copy.
  function Probe({ text, delay }: { text?: string; delay?: number }) {
    const [copied, copy] = useClipboard(text, delay);
    return (
      <button data-testid="probe" onClick={() => void copy('given')}>
        {String(copied)}
      </button>
    );
  }

  it('writes the given text over its own and honours the delay', async () => {
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(true);
    render(<Probe text="own" delay={3000} />);
    await act(async () => fireEvent.click(screen.getByTestId('probe')));
    // The value given to copy wins over the hook's own 'own' text.
    expect(setText).toHaveBeenCalledWith('given');
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('probe').textContent).toBe('true');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('probe').textContent).toBe('false');
  });

  it('drops the pending timer when the component leaves', async () => {
    jest.spyOn(clipboard, 'setText').mockResolvedValue(true);
    // Placed over the fake timers that beforeEach installed, so the calls are recorded while time
    // stays under the test's control.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const { unmount } = render(<Probe />);
    await act(async () => fireEvent.click(screen.getByTestId('probe')));
    // Other code may set timers too, so the flag's timer is found by its default delay of 1000 ms.
    // If there is none, the index is -1 and the result is undefined, which the next expectation
    // catches.
    const flagTimer =
      setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 1000)]?.value;
    expect(flagTimer).toBeDefined();
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(flagTimer);
  });
});

describe('useAppStateEffect', () => {
  function Watcher({ onChange }: { onChange: (activity: string) => void }) {
    useAppStateEffect(onChange);
    return null;
  }

  it('reports inactive and active with the first callback, and unsubscribes on leaving', () => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Keeps the handler the hook registers, so the test can send it any state without a real
    // platform event.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const first = jest.fn();
    const later = jest.fn();
    const { rerender, unmount } = render(<Watcher onChange={first} />);
    // A new callback on a later render must be ignored, because the hook holds on to the one from
    // the first render.
    rerender(<Watcher onChange={later} />);
    for (const state of [
      'background',
      'active',
      'inactive',
      'unknown',
      'extension',
    ] as AppStateStatus[]) {
      listener!(state);
    }
    // Only 'background' and 'inactive' count as inactive; every other state, 'unknown' and
    // 'extension' included, is reported as active.
    expect(first.mock.calls.map(([activity]) => activity)).toEqual([
      'inactive',
      'active',
      'inactive',
      'active',
      'active',
    ]);
    expect(later).not.toHaveBeenCalled();
    // The rerender must not subscribe again, and unmounting must remove that one subscription.
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
