/*
 * Checks the polling watcher and its edge test under fake timers, with layout replaced by a
 * rectangle that the tests move. A test renders the view, advances the clock by whole polling
 * intervals and compares the full list of reported answers, so an extra or repeated report fails
 * as surely as a missing one. Answers lag one tick behind a measurement, which is why tests
 * advance at least two ticks before expecting a changed position to show.
 */
import { act, render } from '@testing-library/react';
import { Dimensions } from 'react-native';

import { IsVisible, edgesInsideWindow } from './IsVisible';

// jsdom lays nothing out: every element reports the rectangle the test sets here.
let rect = { left: 0, top: 0, width: 0, height: 0 };
const windowSize = { width: 400, height: 800, scale: 1, fontScale: 1 };

// Fake timers must be in place before a test renders, or the component's interval would run on the
// real clock. The starting rectangle has its bottom at 100 + 300 = 400 and its right edge at 400,
// so it lies inside the 400 by 800 window.
beforeEach(() => {
  jest.useFakeTimers();
  rect = { left: 0, top: 100, width: 400, height: 300 };
  // The rectangle is read at call time, so a test moves the view just by assigning a new `rect`.
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        ...rect,
        x: rect.left,
        y: rect.top,
        right: rect.left + rect.width,
        bottom: rect.top + rect.height,
        toJSON: () => rect,
      }) as DOMRect,
  );
  jest.spyOn(Dimensions, 'get').mockReturnValue(windowSize);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default step equals the component's default delay, so a bare `tick()` is one look.
 */
const tick = (ms = 100) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('IsVisible', () => {
  // The first look judges edges that are still all zero and gives false; the second judges the
  // measured ones and gives true. The last 500 ms hold five more looks with the same answer, which
  // must stay silent.
  it('reports false after the first tick and true after the second for a view on screen', () => {
    const onChange = jest.fn();
    render(<IsVisible onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    tick();
    expect(onChange.mock.calls).toEqual([[false]]);
    tick();
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    tick(500);
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });

  // With left at 400 the right edge becomes 800, beyond the window's 400, so the answer turns
  // false.
  it('reports each change once, when the view leaves the window and comes back', () => {
    const onChange = jest.fn();
    render(<IsVisible onChange={onChange} />);
    tick(200);
    rect = { ...rect, left: 400 }; // the next page of a pager
    tick(200);
    rect = { ...rect, left: 0 };
    tick(300);
    expect(onChange.mock.calls).toEqual([[false], [true], [false], [true]]);
  });

  it('polls at the given delay', () => {
    const onChange = jest.fn();
    render(<IsVisible delay={250} onChange={onChange} />);
    tick(249);
    expect(onChange).not.toHaveBeenCalled();
    tick(1);
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  // After the second disable the view is moved to top -500, which a running watch would report as
  // false. The unchanged calls and the zero timer count together show that the interval is gone.
  it('does not watch while disabled, and stops when disabled later', () => {
    const onChange = jest.fn();
    const { rerender } = render(<IsVisible disabled onChange={onChange} />);
    tick(1000);
    expect(onChange).not.toHaveBeenCalled();

    rerender(<IsVisible onChange={onChange} />);
    tick(200);
    expect(onChange.mock.calls).toEqual([[false], [true]]);

    rerender(<IsVisible disabled onChange={onChange} />);
    rect = { ...rect, top: -500 };
    tick(1000);
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A rerender forgets the last report but keeps the interval and the measured edges, so the next
  // tick repeats true with no false before it.
  it('tells the current answer again after its parent draws it anew', () => {
    const onChange = jest.fn();
    const { rerender } = render(<IsVisible onChange={onChange} />);
    tick(200);
    rerender(<IsVisible onChange={onChange} />);
    tick();
    expect(onChange.mock.calls).toEqual([[false], [true], [true]]);
  });

  it('stops watching when it leaves the screen', () => {
    const onChange = jest.fn();
    const { unmount } = render(<IsVisible onChange={onChange} />);
    tick();
    unmount();
    tick(1000);
    expect(onChange.mock.calls).toEqual([[false]]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The limits are inclusive at the far edges: bottom 800 and right 400 pass, while 801 fails. A
// right edge of 0 fails because it must be greater than zero.
describe('edgesInsideWindow', () => {
  const win = { width: 400, height: 800 };
  it.each([
    ['fully inside', { top: 0, bottom: 800, right: 400 }, true],
    ['not measured yet', { top: 0, bottom: 0, right: 0 }, false],
    ['bottom edge below the window', { top: 600, bottom: 801, right: 400 }, false],
    ['top edge above the window', { top: -1, bottom: 300, right: 400 }, false],
    ['on the page after (right beyond the window)', { top: 0, bottom: 300, right: 800 }, false],
    ['on the page before (right at the start edge)', { top: 0, bottom: 300, right: 0 }, false],
    [
      'half scrolled in from the start (left edge untested)',
      { top: 0, bottom: 300, right: 200 },
      true,
    ],
  ])('%s', (_name, edges, expected) => {
    expect(edgesInsideWindow(edges, win)).toBe(expected);
  });
});
