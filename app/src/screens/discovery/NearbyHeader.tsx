/*
 * Lays out the part of the Nearby tab that scrolls above the cards. It holds no state: presses go
 * back to NearbyTab through the callbacks, and the picks are drawn in the order they arrive.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeadingIconButton, ListHeading, listHeadingStyles, RefreshButton, theme } from '../../ui';
import { TopPickCard } from './TopPickCard';
import type { CardNavigator } from './UserCard';
import { userRowKey } from './nearbySorting';
import type { CardUser } from './userRecord';

export interface NearbyHeaderProps {
  /**
   * Two picks with the same userRowKey would share a React key, so each user may occur here once.
   */
  topPicks: CardUser[];
  /**
   * Comes from the length of userList, while the cards below the header come from shownList.
   */
  userCount: number;
  distanceDisplay: string;
  navigation: CardNavigator;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Only opens the panel; the order changes later, through the panel's own onChoose.
   */
  onOpenSorting: () => void;
}

/** Above the first card: the "Top picks" row, then the "Nearby" heading with its count and its buttons. */
export function NearbyHeader({
  topPicks,
  userCount,
  distanceDisplay,
  navigation,
  refreshing,
  onRefresh,
  onOpenSorting,
}: NearbyHeaderProps) {
  return (
    <View>
      <Text style={listHeadingStyles.heading} accessibilityRole="header" aria-level={2}>
        Top picks{' '}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.topPicks}
        testID="top-picks"
      >
        {topPicks.map((user) => (
          <TopPickCard key={userRowKey(user)} user={user} distanceDisplay={distanceDisplay} navigation={navigation} />
        ))}
      </ScrollView>
      <ListHeading title="Nearby " count={userCount}>
        <RefreshButton onRefresh={onRefresh} refreshing={refreshing} />
        <HeadingIconButton icon="filter-variant" accessibilityLabel="Sort list" onPress={onOpenSorting} />
      </ListHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  topPicks: { paddingHorizontal: theme.layout.gutterMedium },
});
