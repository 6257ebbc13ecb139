/** Unit and component tests. Browser tests live in e2e/ and run through playwright-core. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@scure/.*|lossless-json|jotai|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|lottie-react-native|react-native-svg|react-native-webview|@shopify/react-native-skia))',
  ],
  // The app's import root: "@/utils/…" is "src/utils/…" (as in tsconfig.json, which Metro reads).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testEnvironment: '<rootDir>/jest/skia_environment.js',
  // A component's first render loads React Native's modules into the test: on a machine busy with the
  // other workers that alone can pass Jest's default 5 s, so a test gets more wall time.
  testTimeout: 15_000,
  setupFiles: ['<rootDir>/jest.setup.ts', '@shopify/react-native-skia/jestSetup.js'],
  // Warnings that mean a fault (a store write inside an atom read) fail the test.
  // Requests whose fake reply never came are cancelled when a file ends (no timer outlives its tests).
  setupFilesAfterEnv: ['<rootDir>/jest/fail_on_store_warnings.ts', '<rootDir>/jest/end_waiting_requests.ts'],
};
