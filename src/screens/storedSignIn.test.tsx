// Screens whose reads depend on the reader ask nothing until the stored sign-in has been read:
// a read before it would be a guest's, asked again a moment later as the member's.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { getContentsByAuthor, getMyContents } from '@/api/contents';
import { getNotifications } from '@/api/notifications';
import { getBookmarks } from '@/api/reactions';
import { queryClient } from '@/queries/queryClient';
import { resetTestAuth, setTestAuth } from '@/testing/testAuth';

import { AuthorScreen } from './author/AuthorScreen';
import { ProfileScreen } from './mine/ProfileScreen';

jest.mock('@/api/contents', () => ({ getContentsByAuthor: jest.fn(), getMyContents: jest.fn() }));
jest.mock('@/api/reactions', () => ({ getBookmarks: jest.fn() }));
jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => jest.requireActual('@/testing/testAuth').useTestAuth() }));

const EMPTY_PAGE = { docs: [], page: 1, totalPages: 1, totalDocs: 0 };
const member = { id: 7, name: '林溪' };

/** A read of the service and what it is asked with. */
type Read = [unknown, unknown[]];

/** Lets what was started reach the views; the router's test renderer runs on fake timers. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(() => {
  jest.clearAllMocks();
  resetTestAuth();
  queryClient.clear();
  for (const read of [getContentsByAuthor, getMyContents, getBookmarks, getNotifications]) {
    jest.mocked(read).mockResolvedValue(EMPTY_PAGE as never);
  }
});

test.each([
  {
    screenName: 'the author page',
    url: '/author/9',
    reads: (): Read[] => [[getContentsByAuthor, ['9', { page: 1, limit: 20, auth: true }]]],
  },
  {
    screenName: 'the Mine tab',
    url: '/profile',
    reads: (): Read[] => [
      [getMyContents, ['7', { page: 1, limit: 20 }]],
      [getBookmarks, ['7', { page: 1 }]],
      [getNotifications, ['7']],
    ],
  },
])('$screenName asks nothing while the stored sign-in is read, then once as the member', async ({ url, reads }) => {
  await renderRouter(
    { _layout: () => <Stack />, 'author/[id]': AuthorScreen, '(tabs)/profile': ProfileScreen },
    { initialUrl: url },
  );
  await settle();
  for (const [read] of reads()) expect(read).not.toHaveBeenCalled();
  // The remembered member is shown while the service is still asked about them.
  setTestAuth({ user: member, initializing: true });
  await settle();
  for (const [read] of reads()) expect(read).not.toHaveBeenCalled();

  setTestAuth({ initializing: false });
  await settle();
  for (const [read, args] of reads()) {
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(...args);
  }
});
