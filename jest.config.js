// Five projects: the app runs under the Android preset with device modules mocked (the web
// twins that need a document under the web preset), its fuzz
// runs (random answers thrown at the screens and parsers) apart from the rest so they can be
// run or skipped alone (`jest --selectProjects fuzz`); the reference service and the build
// checks run as plain Node.
const app = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup.js'],
  // Worklets load their native module unless jest resolves the plain files (Reanimated's resolver
  // does that for both); gestures run their worklets on the JS thread under jest.
  resolver: 'react-native-reanimated/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
const FUZZ = '\\.fuzz\\.test\\.[jt]sx?$';
// Web twins tested against a browser document run under the web preset: React Native's own
// jest setup redefines `window`, which jsdom's window refuses.
const IN_A_DOCUMENT = ['share', 'radioKeys', 'bundleId'];
const DOCUMENT_TESTS = `/src/platform/(${IN_A_DOCUMENT.join('|')})\\.web\\.test\\.ts$`;

module.exports = {
  // Service tests run hundreds of requests each, some start the service as a process of its
  // own, and on a busy shared machine a first render transforms much of React Native: jest's
  // 5 s assumes an idle one. Races are staged with held answers, never timed, so a longer wait
  // hides no fault. Jest reads this option only here, at the top, never inside a project.
  testTimeout: 120000,
  // Half the cores: each worker holds a whole React Native tree, and on a shared machine a
  // worker per core runs it out of memory.
  maxWorkers: '50%',
  projects: [
    { ...app, displayName: 'app', testPathIgnorePatterns: ['/node_modules/', FUZZ, DOCUMENT_TESTS] },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`<rootDir>/src/platform/{${IN_A_DOCUMENT.join(',')}}.web.test.ts`],
    },
    { ...app, displayName: 'fuzz', testMatch: ['**/*.fuzz.test.[jt]s?(x)'] },
    {
      displayName: 'server',
      testEnvironment: 'node',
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
