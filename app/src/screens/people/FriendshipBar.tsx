import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { FriendRequestAction } from '@zuvo/contract/rules';
import { theme } from '../../ui';
import { profileStyles } from './profileStyles';
import { useSafeInsets } from './safeInsets';

export interface FriendshipBarProps {
  status: unknown;
  userName: string;
  onAddFriend: () => void;
  onAnswer: (action: FriendRequestAction) => void;
}

/**
 * The panel at the bottom of the user screen: "add friend" while neither has asked, the answer
 * to the other's request while it waits. Other statuses have no panel (a friend's one action
 * sits in the header's menu; an own request waits for the other's answer).
 */
export function FriendshipBar({ status, userName, onAddFriend, onAnswer }: FriendshipBarProps) {
  const { bottom } = useSafeInsets();
  if (status !== 'NONE' && status !== 'INCOMING') return null;
  return (
    <View style={[styles.panel, { paddingBottom: Math.max(bottom, theme.layout.gutterLarge) }]} testID="friendship-bar">
      <View style={profileStyles.column}>
        {status === 'NONE' ? (
          <Button mode="contained" onPress={onAddFriend}>
            add friend
          </Button>
        ) : (
          <RequestAnswer userName={userName} onAnswer={onAnswer} />
        )}
      </View>
    </View>
  );
}

function RequestAnswer({ userName, onAnswer }: Pick<FriendshipBarProps, 'userName' | 'onAnswer'>) {
  return (
    <>
      <Text style={styles.request}>
        <Text style={styles.name}>{userName}</Text> has sent you a friend request
      </Text>
      <View style={styles.answers}>
        <Button mode="contained" onPress={() => onAnswer('approve')} style={styles.answer}>
          accept
        </Button>
        {/* Paper draws an outlined button's text in `primary`, the fills' darker shade. */}
        <Button mode="outlined" textColor={theme.colors.accentText} onPress={() => onAnswer('reject')} style={styles.answer}>
          decline
        </Button>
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
  answers: { flexDirection: 'row', justifyContent: 'space-between' },
  answer: { flex: 1, marginHorizontal: theme.layout.gutterSmall },
});
