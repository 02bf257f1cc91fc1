import { reloadAppAsync } from 'expo';

import { reloadApp } from './reload';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));

test('the app opens afresh, saying why', async () => {
  jest.mocked(reloadAppAsync).mockResolvedValueOnce(undefined);
  await reloadApp();
  expect(reloadAppAsync).toHaveBeenCalledWith('外观已更改');
});

// Android refuses while the app has no activity (it is leaving the screen): the next start
// draws with the new choice anyway.
test('a refused reload is no failure', async () => {
  jest.mocked(reloadAppAsync).mockRejectedValueOnce(new Error('Unable to reload: the current activity is null'));
  await expect(reloadApp()).resolves.toBeUndefined();
});
