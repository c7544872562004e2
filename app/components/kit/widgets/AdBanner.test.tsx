/*
 * Drives the ad banner through its whole course: it skips inactive records, measures the picture,
 * shows it as busy until loaded, and follows its action when pressed. Since jsdom neither lays out
 * nor loads pictures, the module replaces the resize observer, `offsetWidth` and the `Image`
 * constructor, and each test controls the natural size through a spy on `getSize`. These
 * replacements are shared by the whole file, so the recorded calls and requests are cleared before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Image } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import type { AdBanner as BannerRecord } from '@/store/setting/types';

import { AdBanner } from './AdBanner';

const mockNavigation = createTestNavigation();

// jsdom lays nothing out: every block reports a width of 320, through the observer the
// browser's layout events come from.
const BLOCK_WIDTH = 320;
/**
 * Reports each observed element once and does not react to later changes. Entries carry only
 * `target`, so the width has to come from the element's `offsetWidth`, which is overridden below.
 */
class ReportingResizeObserver {
  constructor(private readonly report: (entries: Array<{ target: Element }>) => void) {}
  observe(target: Element) {
    // Deferred to a microtask so that the report arrives after `observe` has returned, as a
    // browser's would.
    queueMicrotask(() => this.report([{ target }]));
  }
  unobserve() {}
  disconnect() {}
}
Object.assign(window, { ResizeObserver: ReportingResizeObserver });
Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
  configurable: true,
  get: () => BLOCK_WIDTH,
});

// The browser image loader's requests, so a test can say when a picture has arrived.
const requests: HTMLImageElement[] = [];
/**
 * Kept before the replacement, because the recording class extends the original constructor.
 */
const BrowserImage = window.Image;
Object.assign(window, {
  Image: class extends BrowserImage {
    constructor() {
      super();
      // The instance is stored at construction, before its `src` and `onload` are assigned; tests
      // therefore look it up later.
      requests.push(this);
    }
  },
});

const getSize = jest.spyOn(Image, 'getSize');

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since the recording class pushes into this same array.
  requests.length = 0;
  // Set again before each test because clearing mocks drops recorded calls but keeps
  // implementations, and the last test installs a failing one.
  getSize.mockImplementation((_uri, success) => success(1280, 400));
});

const banner: BannerRecord = {
  active: true,
  image: 'http://127.0.0.1/media/banner.png',
  action_type: 'link',
  action: 'https://kestrovia.example/offer',
};

describe('AdBanner', () => {
  it.each([
    ['inactive', { ...banner, active: false }],
    ['empty', {}],
    ['active as text', { ...banner, active: 'true' }],
  ])('draws nothing at all when %s', (_case, bannerInfo) => {
    const { container } = renderWithApp(<AdBanner bannerInfo={bannerInfo as BannerRecord} />, {
      navigation: mockNavigation,
    });
    expect(screen.queryByTestId('adBanner')).toBeNull();
    expect(container.textContent).toBe('');
    // An undrawn banner does not even ask for the picture's size.
    expect(getSize).not.toHaveBeenCalled();
  });

  it('sizes the picture to the block from its natural size, busy until it has loaded', async () => {
    renderWithApp(<AdBanner bannerInfo={banner} />, {
      navigation: mockNavigation,
    });
    // Space is held at a minimum of 96 while the size is still unknown.
    expect(getComputedStyle(screen.getByTestId('adBanner')).minHeight).toBe('96px');
    expect(getSize.mock.calls[0]?.[0]).toBe(banner.image);
    const image = await screen.findByTestId('adBanner.image');
    expect(screen.getByTestId('adBanner.loading')).toBeTruthy();
    const frame = image.firstElementChild as HTMLElement;
    expect(frame.style.width).toBe(`${BLOCK_WIDTH}px`);
    // The ratio is 1280 / 400 = 3.2, so a block 320 wide gives a height of 320 / 3.2 = 100px.
    expect(frame.style.height).toBe(`${BLOCK_WIDTH / (1280 / 400)}px`);
    const request = requests.find((candidate) => candidate.src === banner.image);
    act(() => {
      // The load event is fired by hand, inside `act` so that the state change it causes is
      // rendered before the next check.
      request?.onload?.(new Event('load'));
    });
    await waitFor(() => expect(screen.queryByTestId('adBanner.loading')).toBeNull());
  });

  it('opens a link with the URL opener', async () => {
    const { opened } = renderWithApp(<AdBanner bannerInfo={banner} />, {
      navigation: mockNavigation,
    });
    fireEvent.click(await screen.findByTestId('adBanner.image'));
    // The exact list also proves that the link is opened once.
    expect(opened).toEqual([banner.action]);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('opens the named screen', async () => {
    renderWithApp(
      <AdBanner bannerInfo={{ ...banner, action_type: 'screen', action: 'Wallet' }} />,
      { navigation: mockNavigation },
    );
    fireEvent.click(await screen.findByTestId('adBanner.image'));
    // Only the action's type and target name are matched, leaving its other fields free.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'Wallet' }),
      }),
    );
  });

  // An unknown action type still draws a picture that can be pressed, but the press reaches
  // neither the opener nor the navigation.
  it('does nothing for another kind of action', async () => {
    const { opened } = renderWithApp(
      <AdBanner bannerInfo={{ ...banner, action_type: 'modal' }} />,
      { navigation: mockNavigation },
    );
    fireEvent.click(await screen.findByTestId('adBanner.image'));
    expect(opened).toEqual([]);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('asks for the natural size again when the picture changes', async () => {
    const { rerender } = renderWithApp(<AdBanner bannerInfo={banner} />, {
      navigation: mockNavigation,
    });
    await screen.findByTestId('adBanner.image');
    rerender(<AdBanner bannerInfo={{ ...banner, image: 'http://127.0.0.1/media/other.png' }} />);
    // One request per picture address: the first for the original, the second for the replacement.
    await waitFor(() => expect(getSize).toHaveBeenCalledTimes(2));
    expect(getSize.mock.calls[1]?.[0]).toBe('http://127.0.0.1/media/other.png');
  });

  it('stops the busy sign when the picture has no size to give', async () => {
    // Calls only the failure callback, so no natural size becomes known.
    getSize.mockImplementation((_uri, _success, failure) => failure?.(new Error('404')));
    renderWithApp(<AdBanner bannerInfo={banner} />, {
      navigation: mockNavigation,
    });
    await waitFor(() => expect(screen.queryByTestId('adBanner.loading')).toBeNull());
    // Without a size the picture is left out, so the banner ends up neither busy nor showing an
    // image.
    expect(screen.queryByTestId('adBanner.image')).toBeNull();
  });
});
