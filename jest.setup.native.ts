import 'react-native-gesture-handler/jestSetup';

// Jest has no native modules: the storage library's own stand-in keeps its values in memory, so
// a phone test can build the whole app.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The gesture handler's and Reanimated's own stand-ins: the zoomable picture's gestures and
// shared values have no native side under jest.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
