/*
 * Turns a friendship status into the one panel that fits it, or into nothing. The status is the
 * only thing that picks the branch, and presses go straight to the parent's callbacks. No state is
 * kept here, so after a press the panel changes only when the parent passes a new status.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FriendRequestAction } from '@zuvo/contract/rules';
import { AppButton, Icon, theme, useSafeInsets } from '../../ui';
import { profileStyles } from './profileStyles';

export interface FriendshipBarProps {
  /**
   * Typed `unknown` so that a value of any kind can be handed in unchecked; the comparisons in the
   * component do the narrowing.
   */
  status: unknown;
  userName: string;
  onAddFriend: () => void;
  /**
   * Receives 'approve' from the accept button and 'reject' from decline; the button labels differ
   * from the action names.
   */
  onAnswer: (action: FriendRequestAction) => void;
}

export const REQUEST_SENT_TEXT = 'Friend request sent';

/**
 * The panel at the bottom of the user screen: "add friend" while neither has asked, that the
 * request went out while the own one waits (it is taken back through "More options"), the
 * answer to the other's request while it waits. A friend has no panel: the one action sits in
 * the header's menu.
 */
export function FriendshipBar({ status, userName, onAddFriend, onAnswer }: FriendshipBarProps) {
  // Read before the early return, since React needs the same hooks to run on each draw, even when
  // the status changes to one without a panel.
  const { bottom } = useSafeInsets();
  // Any value outside these three, undefined included, draws nothing. The last branch below relies
  // on this: having ruled out NONE and OUTGOING, it can only be INCOMING.
  if (status !== 'NONE' && status !== 'INCOMING' && status !== 'OUTGOING') return null;
  // The bottom padding is the larger of the inset and the gutter, not their sum: an inset of 0
  // leaves the plain gutter, and one larger than the gutter replaces it.
  return (
    <View style={[styles.panel, { paddingBottom: Math.max(bottom, theme.layout.gutterLarge) }]} testID="friendship-bar">
      <View style={profileStyles.column}>
        {status === 'NONE' ? (
          <AppButton mode="contained" onPress={onAddFriend}>
            add friend
          </AppButton>
        ) : status === 'OUTGOING' ? (
          <View style={styles.sent} role="status">
            <Icon name="clock-outline" size={18} color={theme.colors.text} />
            <Text style={styles.sentText}>{REQUEST_SENT_TEXT}</Text>
          </View>
        ) : (
          <RequestAnswer userName={userName} onAnswer={onAnswer} />
        )}
      </View>
    </View>
  );
}

/**
 * The INCOMING branch. It returns a fragment, so the text and the buttons are laid out directly in
 * the parent's column; both buttons share one style with `flex: 1` and so split the row evenly.
 */
function RequestAnswer({ userName, onAnswer }: Pick<FriendshipBarProps, 'userName' | 'onAnswer'>) {
  return (
    <>
      <Text style={styles.request}>
        <Text style={styles.name}>{userName}</Text> has sent you a friend request
      </Text>
      <View style={styles.answers}>
        <AppButton mode="contained" onPress={() => onAnswer('approve')} style={styles.answer}>
          accept
        </AppButton>
        <AppButton mode="outlined" onPress={() => onAnswer('reject')} style={styles.answer}>
          decline
        </AppButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: theme.layout.gutterLarge,
    paddingTop: theme.layout.gutterLarge,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: theme.colors.backgroundLighter,
  },
  request: {
    marginBottom: theme.layout.gutterMedium,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
  name: { fontFamily: theme.headingFont },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.layout.gutterMedium,
    minHeight: 40,
  },
  sentText: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.medium },
  answers: { flexDirection: 'row', justifyContent: 'space-between' },
  answer: { flex: 1, marginHorizontal: theme.layout.gutterSmall },
});
