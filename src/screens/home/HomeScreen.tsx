// The first tab: the newest published items of every type, filtered by a type chip.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { EmptyState } from '@/components/EmptyState';
import { OfflineBanner } from '@/components/OfflineBanner';
import { ContentListSkeleton } from '@/components/skeletons';
import { TabScreen } from '@/components/TabScreen';
import { TypeTabs } from '@/components/TypeTabs';
import { ErrorBanner } from '@/feed/ErrorBanner';
import { FeedList } from '@/feed/FeedList';
import { useFeed } from '@/feed/useFeed';
import type { TypeFilterValue } from '@/model/contentTypes';
import { DISCOVER_SEARCH_ROUTE, PUBLISH_ROUTE } from '@/navigation/routes';
import { feedQuery } from '@/queries/contents';
import { useShownFromKeptCopy } from '@/queries/useShownFromKeptCopy';

import { HomeHeader } from './HomeHeader';

export function HomeScreen() {
  const router = useRouter();
  const [activeType, setActiveType] = useState<TypeFilterValue>('all');

  // The first page of "all" was asked for as the app started; the list joins that request
  // or finds its answer, and then draws its cards in the first frame.
  const feedOptions = feedQuery({ type: activeType, search: '' });
  const feed = useFeed({ query: feedOptions, fallbackMessage: '加载失败' });
  const shownFromKeptCopy = useShownFromKeptCopy([feedOptions.queryKey]);
  const openPublish = useCallback(() => router.push(PUBLISH_ROUTE), [router]);

  return (
    <TabScreen>
      <HomeHeader onSearch={() => router.navigate(DISCOVER_SEARCH_ROUTE)} onPublish={openPublish} />
      <TypeTabs value={activeType} onChange={setActiveType} />
      <OfflineBanner shown={shownFromKeptCopy} />
      <ErrorBanner feed={feed} />
      <FeedList
        feed={feed}
        tuned
        testID="home-list"
        loadingView={<ContentListSkeleton />}
        empty={
          <EmptyState
            title="这里还没有内容"
            hint="换个分类看看，或者发布第一条内容。"
            actionLabel="去发布"
            onAction={openPublish}
          />
        }
      />
    </TabScreen>
  );
}
