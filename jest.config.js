/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/.bench/',
    '\\.emulator\\.test\\.ts$',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|html-entities|react-native-svg|firebase|@firebase/.*))',
  ],
};

// The hosted database's path against Google's Firestore emulator: Node's own environment, so the
// Firebase SDK's Node build is what runs, and one emulator for the whole run.
const emulator = {
  displayName: 'emulator',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.emulator.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.bench/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['./backend/testing/emulatorTestSetup.ts'],
  globalSetup: './backend/testing/emulatorSetup.js',
  globalTeardown: './backend/testing/emulatorTeardown.js',
};

module.exports = {
  // A fresh clone transforms every file on first use while every worker does the same, so the
  // first tests of a large screen can pass five seconds without anything being wrong.
  testTimeout: 30_000,
  projects: [app, emulator],
};
