/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A test that loads the app's modules itself (a fresh registry per test) pays for transforming them
  // on a cold cache, as in a fresh clone under CI.
  testTimeout: 30_000,
  transform: { '^.+\\.svg$': '<rootDir>/tools/jest-svg-transform.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/\\.scratch/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|fast-png|iobuffer|fflate|zustand|lottie-react-native))',
  ],
};
