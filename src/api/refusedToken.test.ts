/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { installFetchedXhr } from '@/testing/fetchedXhr';
import { heldAnswer, setUpLocalApi } from '@/testing/localService';

// One rule for a refused token, shared by the request pipeline and the upload: only the token
// in use can expire. Each case holds the 401 answer while the sign-in changes, then releases
// it, and also lets the answer come first.
const loadBoth = () => ({
  ...(jest.requireActual('./media.web') as typeof import('./media.web')),
  ...(jest.requireActual('./request') as typeof import('./request')),
});
type Api = typeof local.api;

const local = setUpLocalApi(loadBoth);
installFetchedXhr();
const PICKED = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

const senders: [string, (api: Api) => Promise<unknown>][] = [
  ['a request', (api) => api.request('/api/notifications')],
  ['a silent request', (api) => api.request('/api/users/me', { silent401: true })],
  ['an upload', (api) => api.uploadMedia(PICKED, 'a.png', 'image/png')],
];

// What happens to the sign-in, and the token in use afterwards.
const changes: [string, (api: Api) => Promise<void>, string | null][] = [
  ['nothing', async () => undefined, null],
  ['a new sign-in', (api) => api.credentials.setStoredToken('new'), 'new'],
  [
    'a new sign-in whose token the storage refuses',
    (api) => {
      api.secureStore.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
      return api.credentials.setStoredToken('new');
    },
    'new',
  ],
  ['a sign-out', (api) => api.credentials.clearStoredToken(), null],
];

const cases = senders.flatMap(([sender, send]) =>
  changes.flatMap(([change, apply, after]) => [
    [sender, change, 'while the answer is held', send, apply, after] as const,
    [sender, change, 'after the answer', send, apply, after] as const,
  ]),
);

test.each(cases)('%s refused, %s %s', async (sender, change, order, send, apply, after) => {
  local.api.secureStore.__store.set('tamsel_token', 'old');
  const handler = jest.fn();
  local.api.setUnauthorizedHandler(handler);
  const refusal = heldAnswer({ status: 401 });
  local.service.answer(refusal);

  const outcome = send(local.api).catch((e: unknown) => e);
  await until(() => local.service.seen.length === 1);
  expect(local.service.seen[0].headers.authorization).toBe('Bearer old');
  const meanwhile = order === 'while the answer is held';
  if (meanwhile) await apply(local.api);
  refusal.release();
  expect(await outcome).toMatchObject({ name: 'ApiError', status: 401 });
  if (!meanwhile) await apply(local.api);

  // The refused token ends the sign-in only while it is still the one in use.
  const endedTheSignIn = !meanwhile || change === 'nothing';
  expect(handler).toHaveBeenCalledTimes(endedTheSignIn && sender !== 'a silent request' ? 1 : 0);
  expect(await local.api.credentials.getStoredToken()).toBe(after);
});
