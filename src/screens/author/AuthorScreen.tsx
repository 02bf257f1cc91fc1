// One author's published items under a profile panel; the route "/author/[id]".
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isExpanded, type Content, type User } from '@/model/records';
import { EmptyState } from '@/components/EmptyState';
import { LoadingState } from '@/components/LoadingState';
import { SectionTitle } from '@/components/SectionTitle';
import { FeedList } from '@/feed/FeedList';
import { useFeed } from '@/feed/useFeed';
import { useAuth } from '@/auth/AuthProvider';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';
import { HOME_ROUTE } from '@/navigation/routes';
import { authorFeedQuery } from '@/queries/contents';

import { AuthorPanel } from './AuthorPanel';

/**
 * Names the author made from a route that carries no name.
 */
const DEFAULT_NAME = '枫汀用户';

/**
 * A route parameter can come as an array when it is repeated; the first value counts, and a
 * missing one becomes ''.
 */
function firstParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** The author of the first item that carries the whole record, else one made from the route. */
function authorOf(items: Content[], id: string, name: string): User {
  for (const item of items) {
    if (isExpanded(item.author)) return item.author;
  }
  // With no whole record at hand, as with an empty list, the panel still gets a name, but no bio
  // or role, so it shows no subtitle.
  return { id, name: name !== '' ? name : DEFAULT_NAME };
}

export function AuthorScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = firstParam(params.id);
  const nameParam = firstParam(params.name);

  // Keyed by the reader: what a member may read of the author is never shown to the next reader.
  // Until the stored sign-in is read the reader is not known, and a read then would be a guest's,
  // asked again a moment later as the member's.
  const { user, initializing } = useAuth();
  const feed = useFeed({
    query: authorFeedQuery(id, user?.id ?? null),
    fallbackMessage: '加载失败',
    enabled: id !== '' && !initializing,
  });
  const author = useMemo(() => authorOf(feed.items, id, nameParam), [feed.items, id, nameParam]);
  const authorName = typeof author.name === 'string' ? author.name : '';
  const title = nameParam !== '' ? nameParam : authorName !== '' ? authorName : '作者主页';

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <Stack.Screen options={{ title }} />
      <FeedList
        feed={feed}
        testID="author-list"
        loadingView={<LoadingState text="正在加载作者内容…" />}
        header={
          <View>
            <AuthorPanel author={author} totalCount={feed.totalCount} />
            <View style={styles.section}>
              <SectionTitle>TA 的发布</SectionTitle>
            </View>
          </View>
        }
        empty={
          <EmptyState
            title="还没有公开内容"
            hint="这位作者暂时没有发布公开内容。"
            actionLabel="返回首页"
            onAction={() => router.dismissTo(HOME_ROUTE)}
          />
        }
      />
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  section: {
    paddingHorizontal: spacing.lg,
  },
});
