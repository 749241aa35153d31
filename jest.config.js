/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
  // Modules load outside the tests (at the top of each file and in jest.setup.ts), so a test's time is
  // its own work. The longest are the seeded fuzz runs, CPU-bound: 2-3 s alone, up to 13 s with two
  // cold-cache runs of the suite side by side on 15 cores. The limit leaves room above that.
  testTimeout: 20_000,
  // The ad bindings' and the safe area's modules are imported one by one; tsconfig.json types them from
  // their published declarations, and jest-expo would turn those paths into module mappings: they run
  // from the sources.
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(.*)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
    '^react-native-applovin-max/src/(.*)$': '<rootDir>/node_modules/react-native-applovin-max/src/$1',
    '^react-native-safe-area-context/src/(.*)$':
      '<rootDir>/node_modules/react-native-safe-area-context/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/\\.scratch/'],
  // Scratch copies of the project (the Android check's) hold a second package.json: not modules.
  modulePathIgnorePatterns: ['<rootDir>/\\.scratch/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json|fast-png|iobuffer|fflate|zustand|lottie-react-native))',
  ],
};
