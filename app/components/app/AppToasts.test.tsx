import { act, fireEvent } from '@testing-library/react';

import { pushMessage } from '@/store/general/slice';
import { renderWithApp } from '@/testing/renderWithApp';
import type { TestApp } from '@/testing/testApp';

import { AppToasts, ERROR_TOAST_LEAST, TOAST_DURATION, toastDuration } from './AppToasts';
import { CLOSE } from '@/texts/common';

// Paper fades a snackbar in before its showing time starts: 200 ms in a browser, at once under
// these timers. The checks below hold either way.
const FADE_IN = 200;

function setup() {
  const { store } = renderWithApp(<AppToasts />);
  return store;
}

// In the browser a snackbar is a polite live region holding its text and its action.
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[aria-live="polite"]'));
const shownTexts = () => toasts().map((node) => node.textContent?.replace(CLOSE, ''));
const hiddenIds = (store: TestApp['store']) =>
  Object.values(store.getState().general.messages)
    .filter((message) => !message.isVisible)
    .map((message) => message.text);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppToasts', () => {
  it('shows several messages pushed at once, in push order, and hides each after its showing time', () => {
    const store = setup();
    act(() => {
      store.dispatch(pushMessage('اول'));
      store.dispatch(pushMessage('دوم'));
      store.dispatch(pushMessage('سوم', 'info', 'user', 6000));
    });
    expect(shownTexts()).toEqual(['اول', 'دوم', 'سوم']);

    advance(TOAST_DURATION - 100);
    expect(shownTexts()).toEqual(['اول', 'دوم', 'سوم']);

    // The pusher's 6000 ms do not count: every toast goes after the same 1000 ms.
    advance(FADE_IN + 150);
    expect(shownTexts()).toEqual([]);
    expect(hiddenIds(store)).toEqual(['اول', 'دوم', 'سوم']);
  });

  it('times each toast from its own push: hiding one does not restart the others', () => {
    const store = setup();
    act(() => {
      store.dispatch(pushMessage('اول'));
    });
    advance(600);
    act(() => {
      store.dispatch(pushMessage('دوم'));
    });

    expect(shownTexts()).toEqual(['اول', 'دوم']);

    // At 1250 ms the first has had its time; the second, pushed at 600 ms, has not.
    advance(FADE_IN + TOAST_DURATION + 50 - 600);
    expect(shownTexts()).toEqual(['دوم']);

    advance(600);
    expect(shownTexts()).toEqual([]);
    // A hidden record keeps its text; it is only marked hidden.
    expect(hiddenIds(store)).toEqual(['اول', 'دوم']);
  });

  it('keeps an error up for its least time plus its reading time, and an information toast for the fixed time', () => {
    const store = setup();
    const error = 'این نشانی ایمیل پیش از این ثبت شده است.';
    act(() => {
      store.dispatch(pushMessage('ذخیره شد.'));
      store.dispatch(pushMessage(error, 'error', 'user'));
    });
    const errorTime = toastDuration({ text: error, type: 'error' });
    expect(errorTime).toBeGreaterThan(ERROR_TOAST_LEAST);

    advance(FADE_IN + 3000);
    expect(shownTexts()).toEqual([error]);

    advance(errorTime - FADE_IN - 3000 - 100);
    expect(shownTexts()).toEqual([error]);
    advance(FADE_IN + 200);
    expect(shownTexts()).toEqual([]);
  });

  it('closes a toast at once with its "بستن" action', () => {
    const store = setup();
    act(() => {
      store.dispatch(pushMessage('اول'));
      store.dispatch(pushMessage('دوم'));
    });
    const [firstToast] = toasts();
    const close = Array.from(firstToast!.querySelectorAll('[role="button"]')).find(
      (node) => node.textContent === CLOSE,
    );
    fireEvent.click(close!);
    expect(shownTexts()).toEqual(['دوم']);
    expect(hiddenIds(store)).toEqual(['اول']);
  });
});
