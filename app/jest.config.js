/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // Redux and immer ship ESM under the react-native condition.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|immer|react-redux|@reduxjs/toolkit|redux|reselect))',
  ],
  // A StatusBar under fake timers can spin on setImmediate.
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
};
