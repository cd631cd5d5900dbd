/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A route-tree test's first render loads and transforms the router lazily; on a cold cache
  // (a fresh clone in CI) that alone can pass jest's 5 s default.
  testTimeout: 30000,
  // By the end of a full run each worker held 0.3 to 1 GB of heap, and a worker that large took
  // longer to exit than the runner waits for it (500 ms): the run ended with "A worker process has
  // failed to exit gracefully". A worker past this limit is replaced after its test file instead.
  workerIdleMemoryLimit: '300MB',
  globalSetup: '<rootDir>/jest.global-setup.js',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tests/**/*.test.{ts,tsx}'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@supabase/.*|standard-navigation)',
  ],
};
