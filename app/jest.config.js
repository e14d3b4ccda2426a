module.exports = {
  preset: 'jest-expo',
  // A cold run on a busy machine transforms modules lazily inside the first test of a file.
  testTimeout: 30000,
  // The readers the app shares with the server live in a workspace package; their tests run here.
  roots: ['<rootDir>/src', '<rootDir>/../packages/contracts/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|@shopify/flash-list|react-native-toast-message|react-native-paper|react-native-tab-view|react-native-pager-view)',
  ],
};
