import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { navigate } from '../../app/navigation';
import { theme } from '../../ui';
import { NearbyEmptyState } from './NearbyEmptyState';
import { NearbyHeader } from './NearbyHeader';
import { pickTopPicks, userRowKey } from './nearbySorting';
import { SortingPanel } from './SortingPanel';
import { UserCard, userCardHeight, type CardNavigator } from './UserCard';
import { useNearbyUsers } from './useNearbyUsers';
import type { CardUser } from './userRecord';

// Every row is the 92-point card with 8 points above and below, so the list places rows without measuring.
export const nearbyRowHeight = userCardHeight + 16;
export const nearbyListFigures = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 10,
  // The visible part plus ten screen heights above and ten below.
  windowSize: 21,
  removeClippedSubviews: true,
} as const;
// The tab bar overlaps the bottom of the dashboard's screens.
const tabBarAllowance = 50;

const cardNavigator: CardNavigator = { navigate: (name, params) => navigate(name, params) };

const getItemLayout = (_data: ArrayLike<CardUser> | null | undefined, index: number) => ({
  length: nearbyRowHeight,
  offset: nearbyRowHeight * index,
  index,
});

/** The first tab of the dashboard: top picks and the users near the signed-in user. */
export function NearbyTab() {
  const { userList, shownList, mode, refreshing, loadFailed, distanceDisplay, chooseSortMode, refresh } =
    useNearbyUsers();
  const { height: windowHeight } = useWindowDimensions();
  const [sortingOpen, setSortingOpen] = useState(false);

  // Top picks follow the users list; while it is momentarily empty (a reload) the last picks stay.
  const lastTopPicks = useRef<CardUser[]>([]);
  const topPicks = useMemo(() => {
    if (userList.length > 0) lastTopPicks.current = pickTopPicks(userList, shownList);
    return lastTopPicks.current;
  }, [userList, shownList]);

  const renderItem = useCallback(
    ({ item }: { item: CardUser }) => (
      <View style={styles.row}>
        <UserCard
          user={item}
          distanceDisplay={distanceDisplay}
          userType="NearbyUser"
          navigation={cardNavigator}
          horizontalMargin={8}
        />
      </View>
    ),
    [distanceDisplay],
  );

  if (refreshing || shownList.length === 0) {
    return (
      <ScrollView
        testID="nearby-empty"
        style={theme.container}
        contentContainerStyle={styles.waiting}
        // Nobody listed: a pull asks again, as the button below does.
        refreshControl={
          refreshing ? undefined : (
            <RefreshControl refreshing={false} onRefresh={refresh} tintColor={theme.colors.accent} />
          )
        }
      >
        {refreshing ? (
          <>
            <ActivityIndicator color={theme.colors.accent} size="large" />
            <Text style={styles.waitingText}>Looking for other folks</Text>
          </>
        ) : (
          <NearbyEmptyState loadFailed={loadFailed} onRetry={refresh} />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={theme.container}>
      <FlatList
        style={{ height: windowHeight - tabBarAllowance, flexGrow: 0 }}
        data={shownList}
        renderItem={renderItem}
        keyExtractor={userRowKey}
        getItemLayout={getItemLayout}
        {...nearbyListFigures}
        refreshing={refreshing}
        onRefresh={refresh}
        extraData={distanceDisplay}
        ListHeaderComponent={
          <NearbyHeader
            topPicks={topPicks}
            userCount={userList.length}
            distanceDisplay={distanceDisplay}
            navigation={cardNavigator}
            onOpenSorting={() => setSortingOpen(true)}
          />
        }
        ListFooterComponent={<View style={{ height: tabBarAllowance }} />}
        testID="nearby-list"
      />
      <SortingPanel open={sortingOpen} mode={mode} onChoose={chooseSortMode} onClose={() => setSortingOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: nearbyRowHeight, paddingVertical: 8 },
  waiting: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: {
    marginTop: theme.layout.gutterLarge,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
  },
});
