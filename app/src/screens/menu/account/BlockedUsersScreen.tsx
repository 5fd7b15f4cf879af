/*
 * Keeps a blocked-user list on screen in step with the server. An effect starts the load through
 * run, whose status and loading flags choose between spinner, failure notice, empty text and rows.
 * The list itself sits in separate state, so a successful unblock can take its row out without
 * fetching again. After an await, open.current is checked before this component's state is set,
 * because the user may have left in the meantime.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchBlockedUsers, unblockUser, useOwnLoad, type BlockedUser } from '../../../api';
import { AppButton, LoadFailure, ScreenHeader, theme } from '../../../ui';
import { useStillOpen } from '../../onboarding/useStillOpen';
import { readableColumn } from '../layout';

const EXPLANATION =
  'You and the people you block do not see each other anywhere in Zuvo, and no friend requests or notifications pass between you. After an unblock you see each other again; a friendship that the block ended stays ended.';

/** The route "BlockedUsers": everyone the user has blocked, each with "Unblock". */
export function BlockedUsersScreen() {
  const [users, setUsers] = useState<BlockedUser[]>([]);
  // Repeated by itself when the server is back after a failure.
  const { status, loading, run } = useOwnLoad();
  // The users whose unblock is under way: a second press on the row does nothing.
  const [unblocking, setUnblocking] = useState<ReadonlySet<number>>(new Set());
  const open = useStillOpen();

  const reload = useCallback(
    () =>
      run(async () => {
        const list = await fetchBlockedUsers();
        // An empty array is truthy, so it is stored and leads to the empty text; a missing result
        // leaves the previous list as it was.
        if (list && open.current) setUsers(list);
        return list;
      }),
    [open, run],
  );
  // Without the status check, the initial empty array would claim that nobody is blocked before
  // any answer has come. During a reload the rows give way to the spinner.
  const done = status === 'loaded' && !loading;

  // Loads on mount and again whenever reload gets a new identity, which follows from open or run,
  // so both must stay stable between renders.
  useEffect(() => {
    void reload();
  }, [reload]);

  const unblock = async (user: BlockedUser) => {
    if (unblocking.has(user.userId)) return;
    // React ignores a set that is changed in place, so a copy is stored. With 4 under way, a press
    // on user 9 gives {4, 9}, and both buttons show their spinner.
    setUnblocking((current) => new Set(current).add(user.userId));
    const done = await unblockUser(user.userId);
    if (!open.current) return;
    // Filters the current list, not the one seen at the press, so two unblocks that overlap don't
    // bring back each other's rows. A failed unblock keeps the row.
    if (done) setUsers((current) => current.filter((entry) => entry.userId !== user.userId));
    // Runs after success and failure alike: a row that stayed must become pressable again. Other
    // ids still under way remain in the copy.
    setUnblocking((current) => {
      const next = new Set(current);
      next.delete(user.userId);
      return next;
    });
  };

  return (
    <View style={theme.container}>
      <ScreenHeader title="Blocked users" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.explanation}>{EXPLANATION}</Text>
        {loading ? <ActivityIndicator color={theme.colors.accent} size="large" style={styles.message} /> : null}
        {status === 'failed' && !loading ? (
          <LoadFailure text="The blocked users could not be loaded." onRetry={() => void reload()} style={styles.message} />
        ) : null}
        {done && users.length === 0 ? (
          <Text style={[styles.messageText, styles.message]}>You have not blocked anyone.</Text>
        ) : null}
        {done
          ? users.map((user) => (
              <View key={user.userId} style={styles.row} testID="blocked-user">
                <Text style={styles.name} numberOfLines={1}>
                  {user.userName}
                </Text>
                <AppButton
                  mode="outlined"
                  accessibilityLabel={`Unblock ${user.userName}`}
                  loading={unblocking.has(user.userId)}
                  onPress={() => void unblock(user)}
                  textColor={theme.colors.accent}
                >
                  Unblock
                </AppButton>
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { ...readableColumn, paddingVertical: theme.layout.gutterLarge },
  explanation: {
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    lineHeight: 20,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingBottom: theme.layout.gutterLarge,
  },
  message: { marginTop: theme.layout.gutterXl, alignItems: 'center', gap: theme.layout.gutterLarge },
  messageText: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: theme.layout.gutterLarge,
    gap: theme.layout.gutterLarge,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.dividerLight,
  },
  name: {
    flex: 1,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
  },
});
