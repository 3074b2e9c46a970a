/** Unit and screen tests run on the Android preset; web adapters are imported by their .web path. */
module.exports = {
  preset: 'jest-expo/android',
  // Files are found by crawling; the watchman daemon can stall on shared machines.
  watchman: false,
  // Loopback and rendering tests slow down when the whole suite runs in parallel on a busy machine.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/backoffice/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-pager-view|react-native-vector-icons|react-native-nfc-manager|@react-native-async-storage/.*|barcode-detector|zxing-wasm|fast-check|pure-rand|color|color-convert|color-name|color-string))',
  ],
};
