import { Dimensions } from 'react-native';

/**
 * jsdom lays nothing out: this gives a 400×800 window in which every element is a 400×300 box on
 * screen, until `slideOff` moves them all a width to the side (`offsetWhenOff`, as a swiped page
 * goes). Call it in a `beforeEach`; the mocks are restored with the others.
 */
export function layOutPage(offsetWhenOff: number) {
  let onScreen = true;
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  jest
    .spyOn(Element.prototype, 'getBoundingClientRect')
    .mockImplementation(
      () => ({ left: onScreen ? 0 : offsetWhenOff, top: 100, width: 400, height: 300 }) as DOMRect,
    );
  return {
    slideOff: () => {
      onScreen = false;
    },
  };
}
