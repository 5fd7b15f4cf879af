/*
 * Renders the friend requests still waiting for an answer as a list of user cards under a header.
 * One hook supplies the rows, the load state, the refreshing flag and the refresh function. The
 * body is chosen by the rows first and the load state second, so rows already held stay visible
 * when a later load fails, with the failure shown above them. Without rows the body is the empty
 * message, or nothing while the state is still unloaded.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ListMessage, listHeadingStyles, LoadFailure, RefreshButton, ScreenHeader, theme } from '../../ui';
import { cardNavigator, UserCard, userRowHeight, type CardUser } from '../discovery';
import { profileStyles } from './profileStyles';
import { useNotificationsList } from './useNotificationsList';

export const noNotificationsText = 'No new notifications';
export const notificationsFailedText = "Your friend requests couldn't be loaded.";

/** "1 Friend request", "2 Friend requests". */
export function friendRequestsHeading(count: number): string {
  return `${count} Friend request${count === 1 ? '' : 's'}`;
}

// Entries are told apart by their id and user name.
const keyOf = (user: CardUser & { id?: unknown }) => `${String(user.id ?? user.userId)}-${String(user.userName)}`;

/**
 * The route "Notifications": the friend requests others have sent the signed-in user that are
 * still open. It only lists them; a card opens the sender's screen, where they are answered.
 */
export function NotificationsScreen() {
  const { requests, load, refreshing, distanceDisplay, refresh } = useNotificationsList();
  // Built once for both bodies: the list spreads it into its header, the empty message takes it
  // whole, and retrying is the same refresh as the button's.
  const failure = load.status === 'failed' ? { text: notificationsFailedText, onRetry: refresh } : undefined;
  const refreshButton = <RefreshButton onRefresh={refresh} refreshing={refreshing} />;

  // Keeps its identity until the distance setting changes, so other renders of the screen hand the
  // list the same function.
  const renderItem = useCallback(
    ({ item }: { item: CardUser }) => (
      <View style={styles.row}>
        <UserCard user={item} distanceDisplay={distanceDisplay} userType="NearbyUser" navigation={cardNavigator} horizontalMargin={8} />
      </View>
    ),
    [distanceDisplay],
  );

  let body = null;
  if (requests.length > 0) {
    body = (
      <FlatList
        data={requests}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={(_data, index) => ({ length: userRowHeight, offset: userRowHeight * index, index })}
        extraData={distanceDisplay}
        contentContainerStyle={profileStyles.column}
        ListHeaderComponent={
          <>
            <View style={styles.headingRow}>
              <Text style={[listHeadingStyles.heading, styles.heading]} role="heading">
                {friendRequestsHeading(requests.length)}
              </Text>
              {refreshButton}
            </View>
            {failure ? <LoadFailure {...failure} /> : null}
          </>
        }
        testID="notifications-list"
      />
    );
  } else if (load.status !== 'unloaded') {
    // Leaving out "unloaded" keeps the screen from claiming there are no requests before a load
    // has been tried.
    body = (
      <ListMessage
        text={noNotificationsText}
        busy={refreshing}
        failure={failure}
        onRefresh={refresh}
        testID="notifications-empty"
      >
        <View style={[profileStyles.column, styles.buttonRow]}>{refreshButton}</View>
      </ListMessage>
    );
  }

  return (
    <View style={theme.container} testID="notifications-screen">
      <ScreenHeader title="Notifications" />
      {body}
    </View>
  );
}

/**
 * The row height must stay equal to the one getItemLayout reports, because the list places rows by
 * that number without measuring them: row 3 starts at three heights. The padding lies inside the
 * height.
 */
const styles = StyleSheet.create({
  row: { height: userRowHeight, paddingVertical: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: theme.layout.gutterMedium },
  heading: { color: theme.colors.accent },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: theme.layout.gutterMedium },
});
