/*
 * Renders the Mine tab through the router with its three requests left unanswered, to pin down
 * what shows before the first answer. The test pulls to refresh in that state, then releases the
 * answers and expects the empty view only afterwards.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { getMyContents } from '@/api/contents';
import { getNotifications } from '@/api/notifications';
import { getBookmarks } from '@/api/reactions';
import type { PagedDocs } from '@/model/records';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@/api/contents', () => ({ getMyContents: jest.fn() }));
jest.mock('@/api/reactions', () => ({ getBookmarks: jest.fn() }));
jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn() }));
/**
 * Jest lifts jest.mock above the other statements and lets a factory name an outer variable only
 * if it starts with "mock". It is read when useAuth runs, by which time it is set.
 */
const mockAuth = { user: { id: 7, name: '林溪' }, initializing: false, signOut: jest.fn() };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

type Held = { resolve: (answer: PagedDocs<object>) => void };

test('a pull during the first load keeps the loading view until a first answer, never "还没有发布内容"', async () => {
  // Collects the resolver of each request, so the test alone decides when they are answered.
  const held: Held[] = [];
  const hold = () => new Promise<PagedDocs<object>>((resolve) => held.push({ resolve }));
  jest.mocked(getMyContents).mockImplementation(hold as never);
  jest.mocked(getBookmarks).mockImplementation(hold as never);
  jest.mocked(getNotifications).mockImplementation(hold as never);
  await renderRouter({ '(tabs)/profile': ProfileScreen }, { initialUrl: '/profile' });
  expect(await screen.findByText('加载中…')).toBeTruthy();

  // Calls the handler from the scroll view's refreshControl prop directly, standing in for the
  // gesture.
  await act(async () => screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh());
  expect(screen.queryByText('还没有发布内容')).toBeNull();
  expect(screen.getByText('加载中…')).toBeTruthy();

  // Answers all requests held so far, whether the first load or the pull made them.
  await act(async () => held.forEach((answer) => answer.resolve({ docs: [], page: 1, totalPages: 1 })));
  expect(await screen.findByText('还没有发布内容')).toBeTruthy();
});
