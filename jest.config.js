// Four projects: the app runs under the Android preset with device modules mocked, its fuzz
// runs (random answers thrown at the screens and parsers) apart from the rest so they can be
// run or skipped alone (`jest --selectProjects fuzz`); the reference service and the build
// checks run as plain Node.
const app = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup.js'],
  // Worklets load their native module unless jest resolves the plain files; gestures run their
  // worklets on the JS thread under jest.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
const FUZZ = '\\.fuzz\\.test\\.[jt]sx?$';

module.exports = {
  projects: [
    { ...app, displayName: 'app', testPathIgnorePatterns: ['/node_modules/', FUZZ] },
    { ...app, displayName: 'fuzz', testMatch: ['**/*.fuzz.test.[jt]s?(x)'] },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // Service tests run hundreds of requests each; on a busy shared machine 5 s is too short.
      testTimeout: 30000,
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
