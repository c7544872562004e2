/*
 * Checks how the browser pager reconciles the page asked for by a key with the place where
 * scrolling really stops. Since jsdom does no layout or scrolling, the helper records the pager's
 * scroll requests and the tests play the browser's part by setting a position and firing scroll
 * events. Fake timers then decide when a position counts as settled. Pages are 400 wide and the
 * layout is right-to-left, so page 1 lies at -400 and page 2 at -800.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { forceRTL } from '@/platform/layoutDirection';
import { Pager } from './Pager';

const WIDTH = 400;

/** The scrolling element and the `scroll()` calls the pager makes on it. */
function renderPager(onPageSelected: (position: number) => void) {
  const scrolls: { left: number; behavior: string }[] = [];
  const scroll = jest.fn((options: ScrollToOptions) => {
    scrolls.push({ left: options.left ?? 0, behavior: options.behavior ?? 'auto' });
  });
  // Installed before rendering because the pager already scrolls to its current page on mount;
  // `configurable` lets the next test install its own recorder.
  Object.defineProperty(HTMLElement.prototype, 'scroll', { configurable: true, value: scroll });
  // jsdom lays nothing out; the pager starts from the window's width.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: WIDTH, height: 800, scale: 1, fontScale: 1 });
  render(
    <PaperProvider>
      <Pager onPageSelected={onPageSelected} testID="pager">
        <Text>a</Text>
        <Text>b</Text>
        <Text>c</Text>
      </Pager>
    </PaperProvider>,
  );
  // Relies on the scroll view being the first child of the pager's outer view, ahead of the
  // previous and next buttons.
  const scroller = screen.getByText('a').closest('[data-testid="pager"]')?.firstElementChild;
  if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling element');
  /** The browser reporting that the scroll position is now `left`, without time passing. */
  const scrolling = (left: number) => {
    Object.defineProperty(scroller, 'scrollLeft', { configurable: true, value: left });
    fireEvent.scroll(scroller);
  };
  /** The browser reporting that the scroll position is now `left` and stays there. */
  const scrolledTo = (left: number) => {
    scrolling(left);
    // 500 ms is well past the pager's 120 ms settle delay, so its pending timer fires; `act`
    // covers the state change that may follow.
    act(() => jest.advanceTimersByTime(500));
  };
  return { scrolls, scrolling, scrolledTo };
}

describe('browser pager', () => {
  // The direction is global state, so it is set back after the suite.
  beforeAll(() => forceRTL(true));
  afterAll(() => forceRTL(false));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('finishes a key press whose smooth scroll the browser snapped back to the start', () => {
    const onPageSelected = jest.fn();
    const { scrolls, scrolledTo } = renderPager(onPageSelected);
    // Drops the jump made on mount, leaving only the scrolls the key press causes.
    scrolls.length = 0;

    // Left is forward in a right-to-left page.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(onPageSelected.mock.calls).toEqual([[1]]);
    expect(scrolls).toEqual([{ left: -WIDTH, behavior: 'smooth' }]);

    // The page being reached changed size mid-way and the position came back to page 0.
    scrolledTo(0);
    // Page 1 is still the requested page, and position 0 is 400 away from its place, so the pager
    // jumps there without animation instead of reporting page 0.
    expect(scrolls.at(-1)).toEqual({ left: -WIDTH, behavior: 'auto' });
    scrolledTo(-WIDTH);
    expect(onPageSelected.mock.calls).toEqual([[1]]);
  });

  it('does not take the position from before a key press as where the move stopped', () => {
    const onPageSelected = jest.fn();
    const { scrolls, scrolling, scrolledTo } = renderPager(onPageSelected);
    scrolling(0);
    // Stops 10 ms short of the settle delay, so the timer for position 0 is still pending when the
    // key is pressed.
    act(() => jest.advanceTimersByTime(110));
    scrolls.length = 0;
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    // Passes the moment that old timer was due. Had the press not cancelled it, position 0 would
    // have caused an extra `auto` jump.
    act(() => jest.advanceTimersByTime(150));
    scrolledTo(-WIDTH);
    expect(scrolls).toEqual([{ left: -WIDTH, behavior: 'smooth' }]);
    expect(onPageSelected.mock.calls).toEqual([[1]]);
  });

  it('puts a page that stopped a little off its place back in place', () => {
    const onPageSelected = jest.fn();
    const { scrolls, scrolledTo } = renderPager(onPageSelected);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    scrolls.length = 0;

    // 402 / 400 rounds to page 1, but being 2 off exceeds the 0.5 tolerance, so one jump corrects
    // it; the next settle is exact and asks for nothing more.
    scrolledTo(-WIDTH - 2);
    expect(scrolls).toEqual([{ left: -WIDTH, behavior: 'auto' }]);
    scrolledTo(-WIDTH);
    expect(scrolls).toHaveLength(1);
    expect(onPageSelected.mock.calls).toEqual([[1]]);
  });

  it('follows a swipe after a press at the last page asked for no move', () => {
    const onPageSelected = jest.fn();
    const { scrolls, scrolledTo } = renderPager(onPageSelected);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    scrolledTo(-2 * WIDTH);
    // Page 3 is clamped to 2, the current page, so no request is remembered. A remembered 2 would
    // make the swipe below jump back to -800.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    scrolls.length = 0;

    scrolledTo(-WIDTH);
    expect(scrolls).toEqual([]);
    expect(onPageSelected.mock.calls).toEqual([[1], [2], [1]]);
  });
});
