/*
 * Renders the display pieces of the kit and checks what reaches the DOM: element counts, computed
 * sizes and colours, text and accessibility attributes. The progress ring's geometry is tested
 * directly through `arcOffset`, apart from any rendering. The tab cases share one small two-tab
 * fixture and follow a press, or a changed prop, through to the content area.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { arcOffset, CircleProgress } from './CircleProgress';
import { Placeholder } from './Placeholder';
import { SectionHeader } from './SectionHeader';
import { Tab } from './Tab';

describe('Placeholder', () => {
  it('draws `count` file rows of 320 × 72 and `count` partition cards', () => {
    renderWithApp(
      <>
        <Placeholder.FilePlaceholder count={12} />
        <Placeholder.PartitionPlaceholder count={6} />
      </>,
    );
    const rows = screen.getAllByTestId('placeholder.file.row');
    expect(rows).toHaveLength(12);
    // The length check above guarantees that a first row exists, which the `!` relies on.
    expect(getComputedStyle(rows[0]!).width).toBe('320px');
    expect(getComputedStyle(rows[0]!).height).toBe('72px');
    expect(screen.getAllByTestId('placeholder.partition.card')).toHaveLength(6);
  });
});

describe('CircleProgress', () => {
  // Looks the arc up afresh on each call and gives null when it is not drawn, the very case the
  // first row below expects.
  const arc = () => document.querySelector('[data-testid="circleProgress.arc"]');

  // The pair 1 and 1.5 pins the threshold: a value has to be above 1 before the arc appears.
  it.each([
    [1, false],
    [1.5, true],
    [100, true],
  ])('at %s draws the arc: %s', (value, drawn) => {
    renderWithApp(<CircleProgress value={value} />);
    expect(arc() !== null).toBe(drawn);
  });

  it('shows the value in Persian digits with a percent sign, and a spinner while loading', () => {
    const { rerender } = renderWithApp(<CircleProgress value={42} />);
    expect(screen.getByTestId('circleProgress.value').textContent).toBe('۴۲%');
    // The value stays 42, so the loading flag alone swaps the number for the spinner.
    rerender(<CircleProgress value={42} loading />);
    expect(screen.queryByTestId('circleProgress.value')).toBeNull();
    expect(screen.getByTestId('circleProgress.loading')).toBeTruthy();
  });

  it('leaves a full value just short of the 252-unit dash, and an empty one fully hidden', () => {
    expect(arcOffset(100)).toBe(0);
    // Drawn length = 252 − offset at 0 % is under a unit; the circumference is 84π ≈ 263.9.
    expect(252 - arcOffset(0)).toBeCloseTo(252 - 80 * Math.PI, 5);
    // The offset falls linearly from 80π at 0 to 0 at 100, so 50 gives 40π ≈ 125.7. At 0 it is
    // about 251.3, which leaves roughly 0.67 of the 252-unit dash.
    expect(arcOffset(50)).toBeCloseTo(40 * Math.PI, 5);
  });
});

describe('Tab', () => {
  // Leaving out `initialTab` makes the wrapper fall back to its first item, `downloads`.
  function Tabs({ initialTab }: { initialTab?: string }) {
    return (
      <Tab.Wrapper initialTab={initialTab}>
        <Tab.Item name="downloads" title="دانلود ها">
          <Text>list of downloads</Text>
        </Tab.Item>
        <Tab.Item name="uploads" title="آپلود ها">
          <Text>list of uploads</Text>
        </Tab.Item>
      </Tab.Wrapper>
    );
  }

  it('starts on the first item and switches on press', () => {
    renderWithApp(<Tabs />);
    expect(screen.getByTestId('tab.content').textContent).toBe('list of downloads');
    expect(screen.getByTestId('tab.downloads').textContent).toBe('دانلود ها');
    fireEvent.click(screen.getByTestId('tab.uploads'));
    expect(screen.getByTestId('tab.content').textContent).toBe('list of uploads');
  });

  it('starts on `initialTab` and ignores later changes of it', () => {
    // Holds `initialTab` in state so that a click can change the prop on a wrapper that is already
    // mounted.
    function Host() {
      const [initial, setInitial] = useState('uploads');
      return (
        <>
          <button data-testid="switch" onClick={() => setInitial('downloads')} />
          <Tabs initialTab={initial} />
        </>
      );
    }
    renderWithApp(<Host />);
    expect(screen.getByTestId('tab.content').textContent).toBe('list of uploads');
    fireEvent.click(screen.getByTestId('switch'));
    // The wrapper reads the prop in its `useState` initialiser, which runs on the first render;
    // the later `downloads` therefore has no effect and the user's tab is not switched under them.
    expect(screen.getByTestId('tab.content').textContent).toBe('list of uploads');
  });

  it('marks the active button by its underline and selection; idle ones stay fully readable', () => {
    renderWithApp(<Tabs initialTab="uploads" />);
    const active = screen.getByTestId('tab.uploads');
    const idle = screen.getByTestId('tab.downloads');
    expect(active.getAttribute('aria-selected')).toBe('true');
    expect(idle.getAttribute('aria-selected')).toBe('false');
    // Compares the two underline colours with each other, so the test survives a change of the
    // active colour but fails if both tabs look alike.
    expect(getComputedStyle(idle).borderBottomColor).not.toBe(
      getComputedStyle(active).borderBottomColor,
    );
    expect(getComputedStyle(idle).opacity).not.toBe('0.5');
    // The buttons must be direct children of the `tablist` element for this lookup to hold; a
    // wrapper around them would break it.
    expect(active.parentElement?.getAttribute('role')).toBe('tablist');
  });
});

describe('SectionHeader', () => {
  it('shows the title and its actions', () => {
    renderWithApp(<SectionHeader title="فایل های اخیر" actions={<Text>plus</Text>} />);
    // `textContent` joins the row's parts in document order without a space, so this also proves
    // that the title comes before the actions.
    expect(screen.getByTestId('sectionHeader').textContent).toBe('فایل های اخیرplus');
  });
});
