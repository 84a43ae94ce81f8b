/** Phone code path: the Android preset of jest-expo, native modules mocked in test/. */
module.exports = {
  preset: 'jest-expo/android',
  // Screens render the whole route tree; under a full parallel run the first render is slow.
  testTimeout: 30000,
  // The router's render installs fake timers, which would restart performance.now() at 0: the HTML renderer's
  // profiler then takes its first mount for a second one within 60 ms and warns. Date and the timers stay fake.
  fakeTimers: { doNotFake: ['performance'] },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/components/**/*.test.ts?(x)', '<rootDir>/services/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/.work'],
};
