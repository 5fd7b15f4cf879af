/*
 * Draws the friends held by useFriends. With none it shows a single message whose text, busy sign
 * and retry depend on listState; otherwise it shows the cards under a heading with the count.
 * Every way of asking again, in either branch, goes through the same refresh. The indicator at the
 * end of the list is local state and plays no part in loading.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ListHeading, ListMessage, LoadFailure, RefreshButton, theme } from '../../ui';
import { UserCardList } from './UserCardList';
import { useFriends } from './useFriends';

export const refreshingFriendsText = 'Refreshing your friends';
export const noFriendsText = 'Welp... Looks like you do not have any friends. Yet!';
export const friendsFailedText = "Your friends couldn't be loaded.";

/** The third tab of the dashboard: the users the signed-in user is friends with. */
export function FriendsTab() {
  const { friends, refreshing, listState, loadFailed, distanceDisplay, refresh } = useFriends();
  // No further rows are ever loaded: the indicator at the end only says the list goes on.
  const [endReached, setEndReached] = useState(false);
  // One element serves both branches, so the button is offered with or without friends.
  const refreshButton = <RefreshButton onRefresh={refresh} refreshing={refreshing} />;

  // The length is tested before listState, so a failed refresh while friends are still held keeps
  // their cards and reports the failure above them through loadFailed. Only the state 'known' may
  // claim that there are no friends.
  if (friends.length === 0) {
    return (
      <ListMessage
        text={listState === 'known' ? noFriendsText : refreshingFriendsText}
        busy={listState === 'waiting'}
        failure={listState === 'failed' ? { text: friendsFailedText, onRetry: refresh } : undefined}
        onRefresh={refresh}
        testID="friends-empty"
      >
        <View style={styles.buttonRow}>{refreshButton}</View>
      </ListMessage>
    );
  }

  return (
    <UserCardList
      users={friends}
      userType="Friend"
      distanceDisplay={distanceDisplay}
      refreshing={refreshing}
      onRefresh={refresh}
      header={
        <>
          <ListHeading title="Friends " count={friends.length}>
            {refreshButton}
          </ListHeading>
          {loadFailed ? <LoadFailure text={friendsFailedText} onRetry={refresh} /> : null}
        </>
      }
      footer={endReached ? null : <ActivityIndicator color={theme.colors.accent} style={styles.more} testID="friends-more" />}
      onEndReached={() => setEndReached(true)}
      testID="friends-list"
    />
  );
}

const styles = StyleSheet.create({
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: theme.layout.gutterLarge + theme.layout.gutterSmall,
    marginRight: theme.layout.gutterMedium,
  },
  more: { marginVertical: theme.layout.gutterMedium },
});
