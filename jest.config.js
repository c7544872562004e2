// Three projects: plain logic and HTTP tests run in node (real sockets, no CORS),
// screens and components in react-native-web over jsdom, and the .native files
// under the Android preset so the phone implementations are exercised too.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-redux|@reduxjs/toolkit|immer|redux|redux-thunk|reselect|tus-js-client|js-base64|moment-jalaali|color|color-string|@badrap/valita|@noble/hashes|color-convert|color-name))',
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/app/$1' };

module.exports = {
  // Screen tests talk to a real server and render whole stacks; on a busy machine (the whole
  // suite in parallel) some take several seconds, which is slowness, not a fault.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/app/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.native\\.test\\.ts$'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest.environment.web.cjs',
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.native\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.native.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.native.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
