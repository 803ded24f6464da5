module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The `@/` alias of tsconfig.json's `paths`, which Metro reads by itself.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The testing library's async act settles React's work in microtasks; fake timers leave those
  // real, so a test's pending timers are the app's own.
  fakeTimers: { doNotFake: ['queueMicrotask'] },
  // The build configuration's own test sits beside app.config.ts.
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/web/**/*.test.ts',
    '<rootDir>/app.config.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@cluefern/.*)',
  ],
};
