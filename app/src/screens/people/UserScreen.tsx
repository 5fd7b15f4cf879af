/*
 * Shows another user's profile for the id in the route. The id is checked first; a usable one
 * mounts a profile component that reads its data and actions from one hook, an unusable one leads
 * straight to the unavailable panel. From the record, the refresh flag and the lookup result the
 * profile works out which parts to draw: sections as soon as there is a record, menu, header block
 * and friendship bar only once no refresh runs. Menu entries act directly or open one of two
 * dialogs kept in local state.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { LoadFailure, ScreenHeader, theme } from '../../ui';
import { BlockUserDialog } from './BlockUserDialog';
import { FriendshipBar } from './FriendshipBar';
import { ImageHeaderLayout } from './ImageHeaderLayout';
import { ProfileSections } from './ProfileSections';
import { ReportUserDialog } from './ReportUserDialog';
import { profileStyles } from './profileStyles';
import { UserHeaderBlock } from './UserHeaderBlock';
import { userMenuEntries } from './userMenuEntries';
import { UserOptionsMenu } from './UserOptionsMenu';
import { useGoBack } from './useGoBack';
import { UserUnavailable, type UserUnavailableProps } from './UserUnavailable';
import { useUserScreen } from './useUserScreen';

export const PLAYER_REFRESH_FAILED = "This player couldn't be refreshed.";

/** The route's `id` as a user id, or undefined when it cannot be one. */
export function userIdParam(params: unknown): number | undefined {
  // A param may arrive as text, so '42' becomes 42. A missing one becomes NaN and '' becomes 0,
  // and the next line refuses both, along with '4.5' and '-3'.
  const id = Number((params as { id?: unknown } | undefined)?.id);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The route "UserScreen": another user's profile and the friendship actions. */
export function UserScreen() {
  const id = userIdParam(useRoute().params);
  const goBack = useGoBack();
  // A new id (the route reopened for another user) starts the screen afresh.
  return id === undefined ? (
    <UnavailableScreen reason="missing" onBack={goBack} />
  ) : (
    <UserProfileScreen key={id} id={id} goBack={goBack} />
  );
}

/**
 * Serves both ways of having nothing to show: an id that is no id, which passes no retry, and a
 * lookup that ended without a usable record.
 */
function UnavailableScreen(props: UserUnavailableProps) {
  return (
    <View style={theme.container}>
      <ScreenHeader />
      <UserUnavailable {...props} />
    </View>
  );
}

function UserProfileScreen({ id, goBack }: { id: number; goBack: () => void }) {
  const screen = useUserScreen(id);
  const [menuOpen, setMenuOpen] = useState(false);
  // One value for both dialogs, so they can't be visible together; undefined means neither is.
  const [dialog, setDialog] = useState<'block' | 'report'>();
  const { record, refreshing, lookup } = screen;
  const status = record?.friendStatus;
  // Block and report only open their dialog, while unfriend and cancelRequest are handed on as
  // they are. The state setters keep their identity between renders, so the dependencies can leave
  // them out.
  const entries = useMemo(
    () =>
      userMenuEntries(status, {
        unfriend: screen.unfriend,
        cancelRequest: screen.cancelRequest,
        block: () => setDialog('block'),
        report: () => setDialog('report'),
      }),
    [status, screen.unfriend, screen.cancelRequest],
  );
  const closeDialog = useCallback(() => setDialog(undefined), []);

  // A missing user replaces the screen even if a record is still held, but a failed load does so
  // only without one; with a record the profile stays and a failure notice goes above it. This
  // return must stay below the hooks, which React needs to run in the same order on each render.
  if (lookup === 'missing' || (lookup === 'failed' && !record)) {
    return <UnavailableScreen reason={lookup} onBack={goBack} onRetry={screen.retry} />;
  }

  // During a refresh the held record may be out of date, so what depends on it being current waits
  // for this flag. It also narrows the type: where settled is true, record is known to be defined.
  const settled = !refreshing && record !== undefined;
  // Built once here because either of the two header layouts below may take it.
  const menu = settled ? (
    <UserOptionsMenu
      entries={entries}
      visible={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onDismiss={() => setMenuOpen(false)}
    />
  ) : null;
  // The large spinner needs a missing record and the small one in the header needs a present one,
  // so only one element carries the "user-loading" test id at a time.
  const content = record ? (
    <>
      {screen.loadFailed ? <LoadFailure text={PLAYER_REFRESH_FAILED} onRetry={screen.retry} /> : null}
      {settled ? (
        <UserHeaderBlock
          record={record}
          distanceUnit={screen.distanceUnit}
          gameMatch={screen.gameMatch}
          stream={screen.userStream}
        />
      ) : null}
      <ProfileSections profile={record} ownGames={screen.ownGames} userGames={screen.userGames} />
    </>
  ) : (
    <ActivityIndicator size="large" color={theme.colors.accent} style={styles.firstLoad} testID="user-loading" />
  );

  // The image layout needs a settled record as well as an image, so a refresh falls back to the
  // plain header, where the spinner takes the menu's place.
  return (
    <View style={theme.container} testID="user-screen">
      {settled && screen.headerImage ? (
        <ImageHeaderLayout image={screen.headerImage} title={record.userName} onBack={goBack} barRight={menu}>
          {content}
        </ImageHeaderLayout>
      ) : (
        <>
          <ScreenHeader
            childrenAfter={
              refreshing && record ? (
                <ActivityIndicator color={theme.colors.accent} style={styles.busy} testID="user-loading" />
              ) : (
                menu
              )
            }
          />
          <ScrollView contentContainerStyle={[profileStyles.column, styles.plainContent]}>{content}</ScrollView>
        </>
      )}
      {record ? (
        <>
          <BlockUserDialog
            visible={dialog === 'block'}
            userName={record.userName}
            onDismiss={closeDialog}
            onConfirm={() => {
              // The dialog closes at once, without waiting for the outcome of the block.
              closeDialog();
              // Back to where the person came from, where the user is gone from the lists.
              screen.block(goBack);
            }}
          />
          <ReportUserDialog visible={dialog === 'report'} userId={id} userName={record.userName} onDismiss={closeDialog} />
        </>
      ) : null}
      {settled && status ? (
        <FriendshipBar
          status={status}
          userName={record.userName}
          onAddFriend={screen.addFriend}
          onAnswer={screen.answerRequest}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginRight: theme.layout.gutterLarge },
  plainContent: { paddingTop: theme.layout.gutterMedium },
  firstLoad: { marginTop: 160 },
});
