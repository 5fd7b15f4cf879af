import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../ui';
import { TopPickCard } from './TopPickCard';
import type { CardNavigator } from './UserCard';
import { userRowKey } from './nearbySorting';
import type { CardUser } from './userRecord';

export interface NearbyHeaderProps {
  topPicks: CardUser[];
  userCount: number;
  distanceDisplay: string;
  navigation: CardNavigator;
  onOpenSorting: () => void;
}

/** Above the first card: the "Top picks" row, then the "Nearby" heading with its count and the sort button. */
export function NearbyHeader({ topPicks, userCount, distanceDisplay, navigation, onOpenSorting }: NearbyHeaderProps) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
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
      <View style={styles.nearbyRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {'Nearby '}
          <Text style={styles.count}>{userCount}</Text>
        </Text>
        <Pressable
          style={({ pressed }) => [styles.sortButton, pressed ? styles.sortButtonPressed : null]}
          accessibilityRole="button"
          accessibilityLabel="Sort list"
          hitSlop={8}
          onPress={onOpenSorting}
        >
          <Icon name="filter-variant" size={24} color={theme.colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginHorizontal: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterMedium,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
  },
  count: { color: theme.colors.accent },
  topPicks: { paddingHorizontal: theme.layout.gutterMedium },
  nearbyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sortButton: {
    marginRight: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterSmall,
    padding: 6,
    borderRadius: 18,
    backgroundColor: theme.colors.iconButtonBackgroundColor,
  },
  sortButtonPressed: { opacity: 0.7 },
});
