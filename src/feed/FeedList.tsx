// The recycling list of content cards that every feed screen draws.
import type { ComponentProps, ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Content } from '@/model/records';
import { idText } from '@/model/records';
import { COVER_SIZE } from '@/components/cardFrame';
import { ContentCard } from '@/components/ContentCard';
import { ErrorState } from '@/components/ErrorState';
import { useTheme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';

import { FeedFooter } from './FeedFooter';
import { RefreshButton } from '@/components/RefreshButton';
import type { Feed } from './useFeed';

/** Load the next page once the end is within 0.4 of the visible length. */
const NEAR_END_THRESHOLD = 0.4;

/** The shortest a card row can be: its cover, the card's padding and the gap below it. */
const SHORTEST_CARD_ROW = COVER_SIZE + 3 * spacing.md;

/** The least a tab screen keeps of the window for itself: its header row and the tab bar. */
const LEAST_SCREEN_CHROME = 160;

/**
 * How many cards can be seen in a window of this height: the first render draws these and
 * nothing more, so the first frame holds only what is on screen.
 */
export function cardsOnFirstScreen(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - LEAST_SCREEN_CHROME) / SHORTEST_CARD_ROW));
}

/**
 * Row tuning for the two tab feeds, which grow long; the author list keeps the defaults. Five
 * screens of rows stay drawn (two above, two below) besides the first screen, which the list
 * always keeps: twenty pages hold about as many rows as three and a half.
 */
const tunedList = (windowHeight: number) => {
  const firstScreen = cardsOnFirstScreen(windowHeight);
  return {
    initialNumToRender: firstScreen,
    maxToRenderPerBatch: firstScreen,
    windowSize: 5,
    updateCellsBatchingPeriod: 50,
    removeClippedSubviews: true,
  } as const;
};

type ListProps = ComponentProps<typeof FlatList<Content>>;

interface Props {
  feed: Feed;
  /** Drawn alone while a first load runs. */
  loadingView: ReactElement;
  tuned?: boolean;
  header?: ReactElement;
  empty: ReactElement;
  keyboardShouldPersistTaps?: ListProps['keyboardShouldPersistTaps'];
  keyboardDismissMode?: ListProps['keyboardDismissMode'];
  testID?: string;
}

const keyOf = (item: Content) => idText(item.id);
const renderCard = ({ item }: { item: Content }) => <ContentCard content={item} />;

/**
 * The body of a feed screen: the loading view during a first load, the error view with its
 * retry when a failure left no cards, otherwise the list.
 */
export function FeedList(props: Props) {
  // The body fills what the screen leaves below its header rows, whichever view it shows.
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  return <View style={styles.body}>{feedBody(props, height, colors.primary)}</View>;
}

function feedBody({ feed, loadingView, tuned = false, header, empty, testID, ...keyboard }: Props, windowHeight: number, tint: string) {
  if (feed.loading) return loadingView;
  if (feed.errorMessage && feed.items.length === 0) {
    return <ErrorState message={feed.errorMessage} onRetry={feed.retry} />;
  }
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={feed.items}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={
        <>
          <RefreshButton refreshing={feed.refreshing} onRefresh={feed.refresh} />
          {header}
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        <FeedFooter
          loadingMore={feed.loadingMore}
          reachedEnd={feed.items.length > 0 && !feed.hasMore}
          failed={feed.errorMessage !== null && feed.hasMore}
          onRetry={feed.loadMore}
        />
      }
      onEndReached={feed.loadMore}
      onEndReachedThreshold={NEAR_END_THRESHOLD}
      refreshControl={
        <RefreshControl
          refreshing={feed.refreshing}
          onRefresh={feed.refresh}
          tintColor={tint}
          colors={[tint]}
        />
      }
      {...(tuned ? tunedList(windowHeight) : null)}
      {...keyboard}
    />
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  list: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingTop: spacing.xs,
  },
});
