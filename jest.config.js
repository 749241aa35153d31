/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transform: { '^.+\\.svg$': '<rootDir>/tools/jest-svg-transform.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/\\.scratch/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|fast-png|iobuffer|fflate|zustand|lottie-react-native))',
  ],
};
