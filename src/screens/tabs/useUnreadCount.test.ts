import { act, renderHook } from '@testing-library/react-native';

import { getNotifications } from '@/api/notifications';
import type { Notification, PagedDocs, User } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { subscribeForeground } from '@/platform/appState';
import { usePreferences } from '@/preferences/PreferencesProvider';

import { badgeText } from '@/model/format';

import { useUnreadCount } from './useUnreadCount';

jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('@/preferences/PreferencesProvider', () => ({ usePreferences: jest.fn() }));
jest.mock('@/platform/appState', () => ({ subscribeForeground: jest.fn() }));

const fetchMock = jest.mocked(getNotifications);
const authMock = jest.mocked(useAuth);
const preferencesMock = jest.mocked(usePreferences);
const foregroundMock = jest.mocked(subscribeForeground);

type Answer = PagedDocs<Notification> | undefined;
let pending: { resolve: (answer: Answer) => void; reject: (error: unknown) => void }[];
let foregroundListeners: Set<() => void>;

function signedIn(user: User | null, notificationsEnabled = true) {
  authMock.mockReturnValue({ user } as ReturnType<typeof useAuth>);
  preferencesMock.mockReturnValue({
    preferences: { wifiOnlyImages: false, autoplayVideo: false, notificationsEnabled },
  } as ReturnType<typeof usePreferences>);
}

function answerWithUnread(unread: number, read = 0): Answer {
  const docs = [
    ...Array.from({ length: unread }, (_, i) => ({ id: i, read: i % 2 === 0 ? false : null })),
    ...Array.from({ length: read }, (_, i) => ({ id: 100 + i, read: true })),
  ];
  return { docs, page: 1, totalPages: 1, totalDocs: docs.length };
}

async function answer(index: number, value: Answer) {
  await act(async () => pending[index].resolve(value));
}

beforeEach(() => {
  pending = [];
  foregroundListeners = new Set();
  fetchMock.mockReset().mockImplementation(
    () => new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject })),
  );
  foregroundMock.mockReset().mockImplementation((listener) => {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  });
});

test.each([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('a count of %p reads %p', (count, text) => expect(badgeText(count)).toBe(text));

test('a visitor is never counted, not even on return to the foreground', () => {
  signedIn(null);
  const { result } = renderHook(() => useUnreadCount());
  expect(result.current).toBe(0);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(foregroundListeners.size).toBe(0);
});

test('counts the unread ones, again on each return, and keeps the count on failure', async () => {
  signedIn({ id: 7 });
  const { result } = renderHook(() => useUnreadCount());
  expect(fetchMock).toHaveBeenCalledWith(7);
  await answer(0, answerWithUnread(3, 2));
  expect(result.current).toBe(3);

  act(() => foregroundListeners.forEach((listener) => listener()));
  await act(async () => pending[1].reject(new Error('网络连接失败，请检查网络后重试')));
  expect(result.current).toBe(3);

  act(() => foregroundListeners.forEach((listener) => listener()));
  await answer(2, answerWithUnread(1));
  expect(result.current).toBe(1);
});

test('signing out during a fetch drops its answer and the count', async () => {
  signedIn({ id: 7 });
  const { result, rerender } = renderHook(() => useUnreadCount());
  await answer(0, answerWithUnread(5));
  act(() => foregroundListeners.forEach((listener) => listener()));

  signedIn(null);
  rerender({});
  expect(result.current).toBe(0);
  expect(foregroundListeners.size).toBe(0);
  await answer(1, answerWithUnread(9));
  expect(result.current).toBe(0);
});

test('switching the counts off clears the badge; on again fetches again', async () => {
  const user = { id: 'u1' };
  signedIn(user);
  const { result, rerender } = renderHook(() => useUnreadCount());
  await answer(0, answerWithUnread(2));

  signedIn(user, false);
  rerender({});
  expect(result.current).toBe(0);

  signedIn(user, true);
  rerender({});
  expect(fetchMock).toHaveBeenCalledTimes(2);
  await answer(1, answerWithUnread(4));
  expect(result.current).toBe(4);
});
