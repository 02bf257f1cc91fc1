// The second tab: search over titles and excerpts, with the same type chips as Home.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { Text } from '@/components/Text';
import { EmptyState } from '@/components/EmptyState';
import { OfflineBanner } from '@/components/OfflineBanner';
import { LoadingState } from '@/components/LoadingState';
import { TabHeader } from '@/components/TabHeader';
import { TabScreen } from '@/components/TabScreen';
import { TypeTabs } from '@/components/TypeTabs';
import { ErrorBanner } from '@/feed/ErrorBanner';
import { FeedList } from '@/feed/FeedList';
import { useFeed } from '@/feed/useFeed';
import type { TypeFilterValue } from '@/model/contentTypes';
import { idText } from '@/model/records';
import { trimText } from '@/model/text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, spacing } from '@/theme/tokens';
import { feedQuery } from '@/queries/contents';
import { useShownFromKeptCopy } from '@/queries/useShownFromKeptCopy';

import { RecentSearches } from './RecentSearches';
import { useSearchHistory } from './searchHistory';
import { SearchBox } from './SearchBox';

/** A burst of typing costs one request: the search applies once typing pauses this long. */
export const SEARCH_DELAY_MS = 450;

/**
 * Two texts drive the screen: searchText is what the box holds, and appliedQuery is what the feed
 * is asked for. Typing changes the first at once and the second only after a pause, while
 * submitting or tapping a recent search skips the pause. Hand the feed appliedQuery, not
 * searchText, or each keystroke would ask for a new feed.
 */
export function DiscoverScreen() {
  const styles = useStyles(makeStyles);
  const [activeType, setActiveType] = useState<TypeFilterValue>('all');
  const [searchText, setSearchText] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');

  // Every change of searchText runs the cleanup first, so only the last timer survives: "枫"
  // followed 200 ms later by "枫叶" applies just "枫叶", 450 ms after the second change. A timer still
  // pending after a submit sets the same trimmed text again, which changes nothing.
  useEffect(() => {
    const timer = setTimeout(() => setAppliedQuery(trimText(searchText)), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const searchInput = useRef<TextInputInstance>(null);
  // Only the box is emptied here; appliedQuery follows through the timer, so the old result stays
  // for up to SEARCH_DELAY_MS.
  const clearSearch = useCallback(() => {
    setSearchText('');
    searchInput.current?.focus();
  }, []);

  const { user } = useAuth();
  const recent = useSearchHistory(user ? idText(user.id) : null);
  // Taken out of the hook's result, which is a new object on each render; depending on that object
  // would rebuild the callbacks below every time.
  const { remember } = recent;
  // The query is trimmed here, but remember gets the raw text because withSearch trims it and
  // ignores blanks.
  const applyNow = useCallback(() => {
    setAppliedQuery(trimText(searchText));
    remember(searchText);
  }, [searchText, remember]);
  const searchAgain = useCallback(
    (search: string) => {
      // Both texts are set together, so the box shows the tapped search and the feed changes
      // without the delay.
      setSearchText(search);
      setAppliedQuery(search);
      remember(search);
    },
    [remember],
  );

  // Opened by Home's "搜索": the reader came to type, so the box takes the focus (once per visit).
  const router = useRouter();
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  useFocusEffect(
    useCallback(() => {
      // Clearing the parameter below runs this effect again, and this check ends that second run.
      // Were the parameter kept, every return to the tab would take the focus again.
      if (focus !== 'search') return;
      searchInput.current?.focus();
      router.setParams({ focus: undefined });
    }, [focus, router]),
  );

  // The same options feed the list and supply the key for the offline banner, so both speak of one
  // query.
  const feedOptions = feedQuery({ type: activeType, search: appliedQuery });
  const feed = useFeed({ query: feedOptions, fallbackMessage: '搜索失败' });
  const shownFromKeptCopy = useShownFromKeptCopy([feedOptions.queryKey]);
  // An empty result leaves this false, so the line never reads "0 条"; the list's empty view speaks
  // instead.
  const showsResults = !feed.loading && !feed.errorMessage && feed.items.length > 0;

  return (
    <TabScreen>
      <TabHeader title="发现" subtitle="搜索感兴趣的文章、话题、视频与资源" />
      <SearchBox
        value={searchText}
        onChangeText={setSearchText}
        onSubmit={applyNow}
        onBlur={() => remember(searchText)}
        inputRef={searchInput}
      />
      {searchText === '' ? <RecentSearches searches={recent.searches} onSearch={searchAgain} onClear={recent.clear} /> : null}
      <TypeTabs value={activeType} onChange={setActiveType} />
      {showsResults ? (
        <Text style={styles.resultLine} testID="discover-result-line">
          {appliedQuery !== '' ? `“${appliedQuery}” 的搜索结果` : '最新内容'}
          {` · ${feed.totalCount} 条`}
        </Text>
      ) : null}
      <OfflineBanner shown={shownFromKeptCopy} />
      <ErrorBanner feed={feed} />
      <FeedList
        feed={feed}
        tuned
        testID="discover-list"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        loadingView={<LoadingState text={appliedQuery !== '' ? '正在搜索…' : '正在加载内容…'} />}
        empty={
          appliedQuery !== '' ? (
            <EmptyState
              title="没有找到相关内容"
              hint="试试更换关键词，或者切换内容类型。"
              actionLabel="清空搜索"
              onAction={clearSearch}
            />
          ) : (
            <EmptyState title="暂无内容" hint="稍后再来看看，或者换个分类。" />
          )
        }
      />
    </TabScreen>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  resultLine: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
});
