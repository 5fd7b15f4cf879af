/*
 * Draws the live streams tab from the state `useActivityFeed` returns. With streams it shows a
 * list, with any load failure above it; without them a message takes the list's place and carries
 * the failure itself. The pull, the Refresh button and the retry share one `refresh`.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../navigation';
import { ListHeading, ListMessage, LoadFailure, RefreshButton, theme } from '../../ui';
import { entryKeys, isOwnStream, type FeedEntry } from './activityEntries';
import { ActivityRow, type FeedNavigator } from './ActivityRow';
import { useActivityFeed } from './useActivityFeed';

/**
 * Shown just when the last load succeeded and brought no streams; in other states an empty feed
 * gets the waiting text.
 */
export const quietFeedText = "It's quiet... Too quiet...";
export const waitingFeedText = 'Looking for live streams';
export const feedFailedText = "The live streams couldn't be loaded.";

/**
 * Kept outside the component, so it is the same object at each drawing and `renderItem` need not
 * depend on it.
 */
const feedNavigator: FeedNavigator = {
  navigate: (name: 'Profile' | 'UserScreen', params?: { id: number }) => navigate(name, params),
};

/** The second tab of the dashboard: the live streams of the signed-in user and of the people nearby. */
export function ActivityFeed() {
  const { streams, lastUpdate, accountId, load, refreshing, refresh } = useActivityFeed();
  const failure = load.status === 'failed' ? { text: feedFailedText, onRetry: refresh } : undefined;
  // Worked out for the whole list, as a repeat is known only from the entries before it: user ids
  // 12, 7, 12 give `12`, `7`, `12-1`. The list looks keys up by index, so they must come from the
  // same `streams` array as its data.
  const keys = useMemo(() => entryKeys(streams), [streams]);

  // Changes only with the account id, which decides whether a row is the user's own.
  const renderItem = useCallback(
    ({ item }: { item: FeedEntry }) => (
      <ActivityRow item={item} navigation={feedNavigator} isSelf={isOwnStream(item, accountId)} />
    ),
    [accountId],
  );

  return (
    <View style={theme.container}>
      {/* Nothing is claimed before the streams were loaded once: no count, no time. */}
      <ListHeading title="Live " count={load.known ? streams.length : undefined}>
        {load.known ? <Text style={styles.lastUpdate}>{`last update: ${lastUpdate}`}</Text> : null}
        <RefreshButton onRefresh={refresh} refreshing={refreshing} />
      </ListHeading>
      {streams.length > 0 && failure ? <LoadFailure {...failure} /> : null}
      {streams.length > 0 ? (
        <FlatList
          style={styles.list}
          data={streams}
          renderItem={renderItem}
          keyExtractor={(_item, index) => keys[index]}
          refreshing={refreshing}
          onRefresh={refresh}
          ListFooterComponent={<View style={{ height: theme.layout.tabBarAllowance }} />}
          testID="activity-list"
        />
      ) : (
        <ListMessage
          text={load.status === 'loaded' ? quietFeedText : waitingFeedText}
          busy={refreshing || load.status === 'unloaded'}
          failure={failure}
          onRefresh={refresh}
          testID="activity-empty"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  lastUpdate: {
    color: theme.colors.text,
    opacity: 0.7,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
});
