/*
 * Runs the unread count hook against the real query client, with the service, the sign-in and the
 * preferences mocked. Each fetch stays open until the test answers or rejects it, so a test can
 * sign out or switch the counts off in between. Time is moved by shifting Date.now, and returns to
 * the app are played through the focus manager.
 */
import { focusManager } from '@tanstack/query-core';
import { renderHook } from '@testing-library/react-native';

import { getNotifications } from '@/api/notifications';
import type { Notification, PagedDocs, User } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { usePreferences } from '@/preferences/PreferencesProvider';

import { CACHE_TTL } from '@/api/request';
import { badgeText } from '@/model/format';
import { queryClient } from '@/queries/queryClient';
import { settle } from '@/testing/settle';

import { useUnreadCount } from './useUnreadCount';

jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('@/preferences/PreferencesProvider', () => ({ usePreferences: jest.fn() }));

const fetchMock = jest.mocked(getNotifications);
const authMock = jest.mocked(useAuth);
const preferencesMock = jest.mocked(usePreferences);

type Answer = PagedDocs<Notification> | undefined;
/**
 * The open fetches of the current test in the order they were made: pending[1] settles the second.
 */
let pending: { resolve: (answer: Answer) => void; reject: (error: unknown) => void }[];

/**
 * Sets only what the mocks return. A hook already rendered sees the change at its next rerender.
 */
function signedIn(user: User | null, notificationsEnabled = true) {
  authMock.mockReturnValue({ user } as ReturnType<typeof useAuth>);
  preferencesMock.mockReturnValue({
    preferences: { wifiOnlyImages: false, autoplayVideo: false, notificationsEnabled },
  } as ReturnType<typeof usePreferences>);
}

/**
 * Unread entries alternate between read: false and read: null, so both must count.
 * answerWithUnread(3, 2) gives ids 0 to 2 with false, null, false, then ids 100 and 101 as read,
 * and the hook should return 3.
 */
function answerWithUnread(unread: number, read = 0): Answer {
  const docs = [
    ...Array.from({ length: unread }, (_, i) => ({ id: i, read: i % 2 === 0 ? false : null })),
    ...Array.from({ length: read }, (_, i) => ({ id: 100 + i, read: true })),
  ];
  return { docs, page: 1, totalPages: 1, totalDocs: docs.length };
}

async function answer(index: number, value: Answer) {
  await settle(() => pending[index].resolve(value));
}

/** Moves the clock past the list's lifetime, so the next return to the foreground asks again. */
const realNow = Date.now;
/**
 * Added to on each call and not reset, so every call puts the clock one more lifetime ahead than
 * the last. realNow is taken before the spy, or the mock would call itself.
 */
let skipped = 0;
function afterLifetime() {
  skipped += CACHE_TTL.own;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
}

/** The app leaves the foreground and comes back, as the library hears it from the app state. */
async function returnToForeground() {
  // The focus manager tells its listeners only about a change, so focus has to be lost before it
  // can be regained.
  await settle(() => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  });
}

// The hook is rendered without a provider to mount the client, and an unmounted client does not
// listen for focus.
beforeAll(() => queryClient.mount());
afterAll(() => queryClient.unmount());

// Puts the real Date.now back after a test that moved the clock.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  pending = [];
  fetchMock.mockReset().mockImplementation(
    () => new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject })),
  );
});

test.each([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('a count of %p reads %p', (count, text) => expect(badgeText(count)).toBe(text));

// The return to the foreground matters here: it is a second occasion on which a fetch could start.
test('a visitor is never counted, not even on return to the foreground', async () => {
  signedIn(null);
  const { result } = renderHook(() => useUnreadCount());
  expect(result.current).toBe(0);
  await returnToForeground();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('counts the unread ones, again on each return once the list is no longer fresh, and keeps the count on failure', async () => {
  signedIn({ id: 7 });
  const { result } = renderHook(() => useUnreadCount());
  await settle();
  expect(fetchMock).toHaveBeenCalledWith(7);
  await answer(0, answerWithUnread(3, 2));
  expect(result.current).toBe(3);

  // Within the list's lifetime a return asks nothing.
  await returnToForeground();
  expect(fetchMock).toHaveBeenCalledTimes(1);

  afterLifetime();
  await returnToForeground();
  // The second fetch fails, and the count stays at the 3 of the first answer.
  await settle(() => pending[1].reject(new Error('网络连接失败，请检查网络后重试')));
  expect(result.current).toBe(3);

  // The clock is not moved again: a failed fetch does not renew the list's age, so this return
  // asks a third time.
  await returnToForeground();
  await answer(2, answerWithUnread(1));
  expect(result.current).toBe(1);
});

// The second fetch is still open when the member signs out. Its late answer of 9 must not bring a
// count back.
test('signing out during a fetch drops its answer and the count', async () => {
  signedIn({ id: 7 });
  const { result, rerender } = renderHook(() => useUnreadCount());
  await settle();
  await answer(0, answerWithUnread(5));
  afterLifetime();
  await returnToForeground();

  signedIn(null);
  rerender({});
  expect(result.current).toBe(0);
  await answer(1, answerWithUnread(9));
  expect(result.current).toBe(0);
});

test('switching the counts off clears the badge; on again fetches again', async () => {
  const user = { id: 'u1' };
  signedIn(user);
  const { result, rerender } = renderHook(() => useUnreadCount());
  await settle();
  await answer(0, answerWithUnread(2));

  signedIn(user, false);
  rerender({});
  expect(result.current).toBe(0);

  // The list is made stale while the counts are off, so switching them on starts a second fetch
  // and 4 replaces the earlier 2.
  afterLifetime();
  signedIn(user, true);
  rerender({});
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  await answer(1, answerWithUnread(4));
  expect(result.current).toBe(4);
});
