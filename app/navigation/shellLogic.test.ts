/*
 * Checks the shell's logic without rendering: which tree is chosen, which screen name a nested
 * state gives, and which changes the tracker reports. The `signedIn` builder makes the nested
 * states that the last two groups share.
 */
import { chooseTree } from './chooseTree';
import { createScreenTracker, currentScreenName, type TrackedState } from './screenTracking';

describe('chooseTree', () => {
  // All six combinations of the inputs: the sign-in flag matters only when connected is exactly
  // true.
  it.each([
    [null, false, 'offline'],
    [null, true, 'offline'],
    [false, true, 'offline'],
    [false, false, 'offline'],
    [true, false, 'signedOut'],
    [true, true, 'signedIn'],
  ] as const)('connected %p, signed in %p: %s', (connected, isLogin, tree) => {
    expect(chooseTree(connected, isLogin)).toBe(tree);
  });
});

/**
 * Builds drawer, stack and tabs as nested states. A `top` other than Main becomes the second stack
 * route: for 'Groups' with Trash the stack's index is 1, while the tabs below keep index 2. The
 * drawer level has no index, which reads as 0.
 */
const signedIn = (tab: string, top: { name: string } = { name: 'Main' }): TrackedState => ({
  routes: [
    {
      name: 'MainStack',
      state: {
        index: top.name === 'Main' ? 0 : 1,
        routes: [
          {
            name: 'Main',
            state: {
              index: ['Home', 'Partitions', 'Groups', 'Profile'].indexOf(tab),
              routes: [
                { name: 'Home' },
                { name: 'Partitions' },
                { name: 'Groups' },
                { name: 'Profile' },
              ],
            },
          },
          ...(top.name === 'Main' ? [] : [top]),
        ],
      },
    },
  ],
});

describe('currentScreenName', () => {
  it.each<[string, TrackedState | undefined, string | undefined]>([
    ['the deepest focused route', signedIn('Groups'), 'Groups'],
    ['a pushed screen over the tabs', signedIn('Groups', { name: 'Trash' }), 'Trash'],
    [
      'a route whose nested navigator has not reported yet',
      { routes: [{ name: 'MainStack' }] },
      'MainStack',
    ],
    [
      'an index of 1 in a flat stack',
      { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] },
      'Register',
    ],
    ['no index: the first route', { routes: [{ name: 'Login' }, { name: 'Register' }] }, 'Login'],
    ['no state', undefined, undefined],
    ['no routes', { routes: [] }, undefined],
  ])('%s', (_name, state, expected) => {
    expect(currentScreenName(state)).toBe(expected);
  });
});

describe('createScreenTracker', () => {
  it('remembers the first screen silently, then reports each different screen once', () => {
    const reported: string[] = [];
    const tracker = createScreenTracker((name) => reported.push(name));
    tracker.start(signedIn('Home'));
    // Same screen as at the start, so nothing is reported.
    tracker.change(signedIn('Home'));
    tracker.change(signedIn('Partitions'));
    tracker.change(signedIn('Partitions'));
    tracker.change(signedIn('Partitions', { name: 'FileExplorer' }));
    // Only the last screen is remembered, so coming back from FileExplorer reports Partitions a
    // second time.
    tracker.change(signedIn('Partitions'));
    // A new container starts silently again.
    tracker.start({ routes: [{ name: 'DeviceFileExplorer' }] });
    tracker.change({ routes: [{ name: 'DeviceFileExplorer' }] });
    tracker.change({
      index: 1,
      routes: [{ name: 'DeviceFileExplorer' }, { name: 'DeviceFileGallery' }],
    });
    // Seven changes give four reports: the three that repeat the remembered name are dropped, and
    // neither start adds one.
    expect(reported).toEqual(['Partitions', 'FileExplorer', 'Partitions', 'DeviceFileGallery']);
  });
});
