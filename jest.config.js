/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testTimeout: 30000,
  // Every worker loads the whole React Native stack (450-750 MB each), so beyond half the cores
  // more workers only repeat that work; and jest gives finished workers 500 ms to exit, which a
  // dozen such processes tearing down at once overrun on a busy machine ("A worker process has
  // failed to exit gracefully", with nothing left running in any of them).
  maxWorkers: '50%',
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/sandbox/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-worklets|react-native-reanimated|@gorhom/.*|standard-navigation|lossless-json|date-fns|zustand|@tanstack/.*))',
  ],
};
