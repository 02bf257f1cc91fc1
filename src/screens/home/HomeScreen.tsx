// The first tab: the newest published items of every type, filtered by a type chip.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { getContents } from '@/api/contents';
import { EmptyState } from '@/components/EmptyState';
import { ContentListSkeleton } from '@/components/skeletons';
import { TabScreen } from '@/components/TabScreen';
import { TypeTabs } from '@/components/TypeTabs';
import { ErrorBanner } from '@/feed/ErrorBanner';
import { FeedList } from '@/feed/FeedList';
import { useFeed } from '@/feed/useFeed';
import type { TypeFilterValue } from '@/model/contentTypes';
import { DISCOVER_ROUTE, PUBLISH_ROUTE } from '@/navigation/routes';

import { HomeHeader } from './HomeHeader';
import { HOME_PAGE_SIZE, readyHomeFirstPage } from './homeFirstPage';

export function HomeScreen() {
  const router = useRouter();
  const [activeType, setActiveType] = useState<TypeFilterValue>('all');

  const fetchPage = useCallback(
    (page: number, force: boolean) =>
      getContents({ type: activeType, page, limit: HOME_PAGE_SIZE, force }),
    [activeType],
  );
  const feed = useFeed({ fetchPage, fallbackMessage: '加载失败', readyFirstPage: readyHomeFirstPage });
  const openPublish = useCallback(() => router.push(PUBLISH_ROUTE), [router]);

  return (
    <TabScreen>
      <HomeHeader onSearch={() => router.navigate(DISCOVER_ROUTE)} onPublish={openPublish} />
      <TypeTabs value={activeType} onChange={setActiveType} />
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
