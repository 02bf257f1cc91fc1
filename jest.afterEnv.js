/* global afterEach */
// Runs once the test framework is in place, before each app test file.
// On a fresh clone the first render of a file transforms much of React Native while the test's
// clock runs, and CI machines are shared: with every core busy that alone can pass jest's 5 s
// or a findBy's 1 s. Races are staged with held answers, never timed, so waiting longer hides
// no fault. (The test timeout itself is set in jest.config.js.)
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30000 });
// The query client tells the screens in a microtask rather than a timer task, so an answer a
// test releases inside act() reaches the screen there, also under the router's fake timers.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);
// Each test starts with an empty store of the service's answers, and nothing kept of them.
afterEach(() => {
  require('@/queries/queryClient').queryClient.clear();
  require('@/queries/keptCopy').keptCopy.reset();
  const files = require('expo-file-system').__files;
  for (const uri of [...files.keys()]) if (uri.includes('kept-reads')) files.delete(uri);
  if (typeof localStorage !== 'undefined') {
    for (const key of Object.keys(localStorage)) if (key.includes('kept-reads')) localStorage.removeItem(key);
  }
});
