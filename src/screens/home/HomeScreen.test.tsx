// The first page is asked for as the app starts, and the list's own first load uses that one
// request; an answer already in hand is drawn in the first frame, without the skeleton.
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

const listAnswer = JSON.stringify({
  docs: [{ id: 1, title: '最早的一张卡片', type: 'article', author: { id: 2, name: '林溪' }, publishedAt: '2024-05-01T08:00:00.000Z' }],
  page: 1,
  totalPages: 1,
  totalDocs: 1,
});

const answers: (() => void)[] = [];
const fetchMock = jest.fn(
  () =>
    new Promise((resolve) => {
      answers.push(() => resolve({ ok: true, status: 200, text: async () => listAnswer }));
    }),
);
// The stand-in must be in place before the startup module loads.
global.fetch = fetchMock as unknown as typeof fetch;
jest.requireActual('@/startup');
const { HomeScreen } = jest.requireActual<typeof import('./HomeScreen')>('./HomeScreen');

const feedRequests = () => fetchMock.mock.calls.filter((call) => String((call as unknown[])[0]).includes('/api/contents?'));

test('the app\'s start asks for the first page; the list joins that request instead of sending its own', async () => {
  expect(feedRequests()).toHaveLength(1);
  const view = await renderRouter({ '(tabs)/index': HomeScreen }, { initialUrl: '/' });
  expect(screen.getByTestId('content-list-skeleton')).toBeTruthy();
  answers.forEach((answer) => answer());
  await waitFor(() => expect(screen.getByText('最早的一张卡片')).toBeTruthy());
  expect(feedRequests()).toHaveLength(1);
  view.unmount();
});

test('an answer already in hand is drawn in the first render, without the skeleton or a request', async () => {
  // The app's start again (each test begins with an empty client), answered before Home draws.
  const { startHomeFirstPage } = jest.requireActual<typeof import('./homeFirstPage')>('./homeFirstPage');
  startHomeFirstPage();
  const sent = feedRequests().length;
  await act(async () => {
    answers.forEach((answer) => answer());
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
  await renderRouter({ '(tabs)/index': HomeScreen }, { initialUrl: '/' });
  expect(screen.queryByTestId('content-list-skeleton')).toBeNull();
  expect(screen.getByText('最早的一张卡片')).toBeTruthy();
  expect(feedRequests()).toHaveLength(sent);
});
