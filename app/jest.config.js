// Redux and immer ship ESM under the react-native condition.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|immer|react-redux|@reduxjs/toolkit|redux|reselect))',
];
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.actGuard.ts'],
  transformIgnorePatterns,
  // A StatusBar under fake timers can spin on setImmediate.
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render whole navigators; on a busy machine the first render alone can pass 5 s.
  testTimeout: 20_000,
  projects: [
    // Rules and screens, with Android's file resolution (index.ts over index.web.ts).
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    // The browser adapters, resolved as the web build resolves them (index.web.ts first).
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
