/*
 * Joins the list state of useNearbyUsers with the views of the tab. While a request runs, or when
 * nobody is listed, one scrolling page shows either the indicator or the reason; otherwise the
 * cards are shown with the header above them and the sorting panel over them. A choice in the
 * panel goes to chooseSortMode, and the new order comes back as shownList. Retry, pull and button
 * all call the same refresh.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadFailure, theme } from '../../ui';
import { NearbyEmptyState } from './NearbyEmptyState';
import { NearbyHeader } from './NearbyHeader';
import { pickTopPicks } from './nearbySorting';
import { SortingPanel } from './SortingPanel';
import { cardNavigator, UserCardList } from './UserCardList';
import { useNearbyUsers } from './useNearbyUsers';
import type { CardUser } from './userRecord';

/**
 * Used only when a list is still on screen; with nobody listed NearbyEmptyState gives its own text
 * for a failure.
 */
export const NEARBY_REFRESH_FAILED = "The players near you couldn't be refreshed.";

/** The first tab of the dashboard: top picks and the users near the signed-in user. */
export function NearbyTab() {
  const { userList, shownList, mode, refreshing, loadFailed, distanceDisplay, chooseSortMode, refresh } =
    useNearbyUsers();
  // Kept here and not in the panel, because the header opens it and the panel closes it.
  const [sortingOpen, setSortingOpen] = useState(false);

  // Top picks follow the users list; while it is momentarily empty (a reload) the last picks stay.
  const lastTopPicks = useRef<CardUser[]>([]);
  // The ref holds the last picks without causing a render of its own. It starts as [], so there
  // are no picks until the first users arrive.
  const topPicks = useMemo(() => {
    if (userList.length > 0) lastTopPicks.current = pickTopPicks(userList, shownList);
    return lastTopPicks.current;
  }, [userList, shownList]);

  // A refresh replaces even a full list with the waiting page, so the cards are unmounted and
  // mounted afresh afterwards. Past this branch refreshing is false and shownList has at least one
  // user.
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
      <UserCardList
        users={shownList}
        userType="NearbyUser"
        distanceDisplay={distanceDisplay}
        refreshing={refreshing}
        onRefresh={refresh}
        header={
          <>
            {loadFailed ? <LoadFailure text={NEARBY_REFRESH_FAILED} onRetry={refresh} /> : null}
            <NearbyHeader
              topPicks={topPicks}
              userCount={userList.length}
              distanceDisplay={distanceDisplay}
              navigation={cardNavigator}
              refreshing={refreshing}
              onRefresh={refresh}
              onOpenSorting={() => setSortingOpen(true)}
            />
          </>
        }
        testID="nearby-list"
      />
      <SortingPanel open={sortingOpen} mode={mode} onChoose={chooseSortMode} onClose={() => setSortingOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: {
    marginTop: theme.layout.gutterLarge,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
  },
});
