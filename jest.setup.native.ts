// Jest has no native modules: the storage library's own stand-in keeps its values in memory, so
// a phone test can build the whole app.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
