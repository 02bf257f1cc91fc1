// The first tab: the newest published items of every type, filtered by a type chip.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { cachedContents, getContents, type ContentListOptions } from '@/api/contents';
import { EmptyState } from '@/components/EmptyState';
import { ContentListSkeleton } from '@/components/skeletons';
import { TabScreen } from '@/components/TabScreen';
import { TypeTabs } from '@/components/TypeTabs';
import { ErrorBanner } from '@/feed/ErrorBanner';
import { FeedList } from '@/feed/FeedList';
import { useFeed } from '@/feed/useFeed';
import type { TypeFilterValue } from '@/model/contentTypes';
import { DISCOVER_ROUTE, PUBLISH_ROUTE } from '@/navigation/routes';
import { opensOnHome } from '@/platform/launch';

import { HomeHeader } from './HomeHeader';

const PAGE_SIZE = 10;
const FIRST_PAGE: ContentListOptions = { type: 'all', page: 1, limit: PAGE_SIZE };

// The first page is asked for as this module loads, before anything renders. It goes through
// the same operation and cache as the list's own first load, which joins it or finds its answer
// cached, so it stays one request; a failure is the list's to show.
if (opensOnHome()) getContents(FIRST_PAGE).catch(() => undefined);

const readyFirstPage = () => cachedContents(FIRST_PAGE);

export function HomeScreen() {
  const router = useRouter();
  const [activeType, setActiveType] = useState<TypeFilterValue>('all');

  const fetchPage = useCallback(
    (page: number, force: boolean) =>
      getContents({ type: activeType, page, limit: PAGE_SIZE, force }),
    [activeType],
  );
  const feed = useFeed({ fetchPage, fallbackMessage: '加载失败', readyFirstPage });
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
