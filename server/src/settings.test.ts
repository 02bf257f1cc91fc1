import os from 'node:os';

import { defaultReadThreads, readSettings } from './settings';

test.each([
  // cores, compression threads, reader threads
  [15, 4, 10],
  [8, 4, 3],
  [32, 8, 23],
  // Small machines keep two readers, so one long search never holds them all.
  [6, 4, 2],
  [4, 4, 2],
  [1, 4, 2],
])('%i cores with %i compression threads get %i reader threads', (cores, compression, readers) => {
  expect(defaultReadThreads(cores, compression)).toBe(readers);
});

test('READ_THREADS wins over the machine; unset, the machine and its thread pool decide', () => {
  const threads = (env: Record<string, string>) => readSettings(env as NodeJS.ProcessEnv).readThreads;
  expect(threads({ READ_THREADS: '3' })).toBe(3);
  expect(threads({ READ_THREADS: '0' })).toBe(0);
  expect(threads({})).toBe(defaultReadThreads(os.availableParallelism(), 4));
  expect(threads({ UV_THREADPOOL_SIZE: '8' })).toBe(defaultReadThreads(os.availableParallelism(), 8));
});
