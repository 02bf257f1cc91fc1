/*
 * Counts the cards FeedList draws in its first render, with the window height replaced by a value
 * each test sets. Tuned lists size that render from the window, while untuned ones use FlatList's
 * defaults.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Content } from '@/model/records';

import { FeedList } from './FeedList';
import type { Feed } from './useFeed';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Jest lets a mock factory refer to an outer variable when its name starts with "mock". The height
 * is read when the hook runs, so set it before rendering.
 */
let mockWindowHeight = 844;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: mockWindowHeight, scale: 3, fontScale: 1 }),
}));

const items: Content[] = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, type: 'article', title: `第 ${index + 1} 篇` }));

const feed: Feed = {
  items,
  page: 1,
  hasMore: true,
  loading: false,
  refreshing: false,
  loadingMore: false,
  errorMessage: null,
  totalCount: 20,
  refresh: jest.fn(),
  loadMore: jest.fn(),
  retry: jest.fn(),
};

/**
 * The digits in the pattern keep loading placeholders, whose testID ends in "skeleton", out of the
 * count.
 */
const drawnCards = () => screen.queryAllByTestId(/^content-card-\d+$/).length;

function renderList(tuned: boolean) {
  render(<FeedList feed={feed} tuned={tuned} loadingView={<Text>加载中</Text>} empty={<Text>空</Text>} testID="list" />);
}

// A phone's window shows six rows below the header (the sixth in part), a desktop window
// five, a tall tablet all ten of the first page.
test.each([
  [844, 6],
  [800, 5],
  [640, 4],
  [1366, 10],
])('the first render of a tab feed in a window %p high draws the %p cards that fit', (height, cards) => {
  mockWindowHeight = height;
  renderList(true);
  expect(drawnCards()).toBe(cards);
});

// FlatList's default first render is ten rows, which covers this whole page; tuned, the same 640
// window would draw four.
test('the author list, untuned, draws its first page whole', () => {
  mockWindowHeight = 640;
  renderList(false);
  expect(drawnCards()).toBe(10);
});
