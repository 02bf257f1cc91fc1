/*
 * Renders the card with small variations of one sample item and checks what is drawn, what a
 * screen reader hears and where a tap leads. The clock is pinned and the router replaced, so
 * relative times and navigation give fixed results. Most tests draw the card bare; the Wi-Fi one
 * wraps it in the preferences provider and feeds it a stored preference and a network state.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Image } from 'expo-image';

import type { Content } from '@/model/records';
import { PREFERENCES_STORAGE_KEY } from '@/preferences/preferences';
import { PreferencesProvider } from '@/preferences/PreferencesProvider';

import { ContentCard } from './ContentCard';

/**
 * Jest lifts the mock call below above the imports, and its factory may only refer to outer
 * variables whose names start with "mock". The constant is read when the card calls push's owner
 * hook during render, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// Noon on the device's clock, so the dates below hold in every time zone.
const NOW = new Date(2025, 2, 5, 12).getTime();
/**
 * Counts back from the pinned clock, so minutesAgo(3 * 60) is nine in the morning of that day.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * Full picture and thumbnail have different addresses, so a test can tell which one the card
 * loads.
 */
const cover = { id: 9, url: '/api/media/file/c.jpg', sizes: { thumbnail: { url: '/api/media/file/c-thumb.jpg' } } };

/**
 * The overrides are spread last, so an explicit undefined or null replaces the default:
 * publishedAt: undefined really removes the time.
 */
function item(fields: Partial<Content> = {}): Content {
  return {
    id: 42,
    type: 'article',
    title: '春天的第一篇笔记',
    excerpt: '',
    author: { id: 7, name: '林溪' },
    publishedAt: minutesAgo(5),
    ...fields,
  };
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Drops the calls recorded by earlier tests.
  mockPush.mockReset();
});

// Cover and author are bare ids here, not records, so there is no picture address or name to show
// and the glyph and anonymous author appear. 12345 views shorten to 1.2w, and a null count reads
// 0.
test('a video without cover: badge, glyph, play badge, counts, time, anonymous author', () => {
  render(
    <ContentCard
      content={item({ type: 'video', cover: 9, author: 7, viewCount: 12345, likeCount: 999, commentCount: null })}
    />,
  );
  const card = within(screen.getByTestId('content-card-42'));
  expect(card.getByText('视频')).toBeTruthy();
  expect(card.getByText('🎬')).toBeTruthy();
  expect(card.getByTestId('content-card-play')).toBeTruthy();
  expect(card.getByText('5 分钟前')).toBeTruthy();
  expect(card.getByText('1.2w')).toBeTruthy();
  expect(card.getByText('999')).toBeTruthy();
  expect(card.getByText('0')).toBeTruthy();
  expect(card.getByText('匿名用户')).toBeTruthy();
  expect(card.getByText('匿')).toBeTruthy();
});

test('an unknown type is drawn as an article without play badge', () => {
  render(<ContentCard content={item({ type: 'podcast' })} />);
  expect(screen.getByText('文章')).toBeTruthy();
  expect(screen.getByText('\u270D\uFE0F')).toBeTruthy();
  expect(screen.queryByTestId('content-card-play')).toBeNull();
});

// An empty publishedAt falls back to createdAt just as a missing one does. The last date has no
// zone, so it is read as local time: noon, eight days before the pinned clock.
test.each([
  [{ publishedAt: undefined, createdAt: minutesAgo(3 * 60) }, '3 小时前'],
  [{ publishedAt: '', createdAt: minutesAgo(0) }, '刚刚'],
  [{ publishedAt: '2025-02-25T12:00:00' }, '2025-02-25'],
])('time of %p reads %p', (fields, text) => {
  render(<ContentCard content={item(fields)} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('with neither time the card shows no time text', () => {
  render(<ContentCard content={item({ publishedAt: null, createdAt: undefined })} />);
  // The pattern covers the three forms the tests above expect: a text ending in 前, 刚刚, or a date
  // starting with the year.
  expect(screen.queryByText(/前$|刚刚|^\d{4}-/)).toBeNull();
});

test('the cover loads its thumbnail, cached, faded and keyed by the item id', () => {
  render(<ContentCard content={item({ cover, excerpt: '一段摘要' })} />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/api\/media\/file\/c-thumb\.jpg$/) });
  expect(image.props).toMatchObject({ cachePolicy: 'memory-disk', transition: 200, recyclingKey: '42', contentFit: 'cover' });
  expect(screen.getByText('一段摘要')).toBeTruthy();
  expect(screen.getByText('林溪')).toBeTruthy();
});

test('Wi-Fi only on mobile data: the picture icon instead of the cover, play badge and avatar stay', async () => {
  await SecureStore.setItemAsync(PREFERENCES_STORAGE_KEY, JSON.stringify({ wifiOnlyImages: true }));
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    listener({ type: 'cellular' } as NetInfoState);
    return jest.fn();
  });
  const author = { id: 7, name: '林溪', avatar: { id: 3, url: '/api/media/file/a.jpg' } };
  render(
    <PreferencesProvider>
      <ContentCard content={item({ type: 'video', cover, author })} />
    </PreferencesProvider>,
  );

  // Waits for the icon first; the synchronous checks after it rely on the preference having taken
  // effect.
  expect(await screen.findByTestId('content-card-no-image')).toBeTruthy();
  expect(screen.queryByTestId('content-card-cover')).toBeNull();
  expect(screen.getByTestId('content-card-play')).toBeTruthy();
  expect(screen.getByTestId('avatar-image')).toBeTruthy();
  // The stored preference would otherwise outlive this test.
  await SecureStore.deleteItemAsync(PREFERENCES_STORAGE_KEY);
});

// The slash in the id shows that it reaches the route parameters unescaped.
test('a tap opens the item by its id as text; the card is a labelled button', () => {
  render(<ContentCard content={item({ id: 'a/b' })} />);
  fireEvent.press(screen.getByRole('button', { name: /春天的第一篇笔记/ }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/content/[id]', params: { id: 'a/b' } });
});

// 1250 views round up to 1.3k. An empty title loses its brackets, and a missing time leaves no
// doubled comma because empty parts are filtered out.
test.each([
  [
    item({ type: 'video', viewCount: 1250, likeCount: 3, commentCount: 0 }),
    '视频，《春天的第一篇笔记》，作者 林溪，5 分钟前，1.3k 次浏览，3 个赞，0 条评论',
  ],
  [
    item({ title: '', author: null, publishedAt: undefined, type: 'unknown' }),
    '文章，无标题，作者 匿名用户，0 次浏览，0 个赞，0 条评论',
  ],
  [
    item({ _status: 'draft', viewCount: 0, likeCount: 0, commentCount: 0 }),
    '文章，草稿，《春天的第一篇笔记》，作者 林溪，5 分钟前，0 次浏览，0 个赞，0 条评论',
  ],
])('the card reads as one sentence: type, title, author, time and counts', (content, sentence) => {
  render(<ContentCard content={content} />);
  expect(screen.getByRole('button', { name: sentence })).toBeTruthy();
});

// The cast lets wrong types past the compiler: an object as title and a number as excerpt are both
// drawn as empty text.
test('a malformed record draws without crashing', () => {
  const broken = { id: 5, title: { text: 'x' }, excerpt: 3, type: null, author: null } as unknown as Content;
  render(<ContentCard content={broken} />);
  expect(screen.getByTestId('content-card-5')).toBeTruthy();
  expect(screen.getByText('匿名用户')).toBeTruthy();
});

test.each([
  ['draft', true],
  ['published', false],
  [null, false],
])('a card of status %p shows the draft badge: %p', (status, shown) => {
  render(<ContentCard content={item({ _status: status })} />);
  expect(screen.queryByText('草稿') !== null).toBe(shown);
});
