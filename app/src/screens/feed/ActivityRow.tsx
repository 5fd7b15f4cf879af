import { StyleSheet, Text, View } from 'react-native';

import { AccountStore } from '../../stores';
import { hiddenFromWebReaders, Icon, OverlayButton, theme } from '../../ui';
import { cardFrameStyles, NameAndDistance, UserAvatar } from '../discovery';
import { streamStartText } from '../people';
import {
  entryGameName,
  entryStreamTitle,
  entryUser,
  streamDistanceText,
  viewerCountText,
  type FeedEntry,
} from './activityEntries';

/** What a feed row needs of the navigator: one's own profile, or another user's screen. */
export interface FeedNavigator {
  navigate(name: 'Profile'): void;
  navigate(name: 'UserScreen', params: { id: number }): void;
}

export interface ActivityRowProps {
  item: FeedEntry;
  navigation: FeedNavigator;
  /** The signed-in user's own stream. */
  isSelf: boolean;
}

const liveDotSize = 14;

/** One live stream of the feed: who, how far, since when, how many watch, and what. */
export function ActivityRow({ item, navigation, isSelf }: ActivityRowProps) {
  const user = entryUser(item);
  const name = typeof user.userName === 'string' ? user.userName : '';
  // Read at each drawing: the feed does not follow the unit, a changed one shows at the next.
  const distance = streamDistanceText(item, isSelf, AccountStore.getDistanceDisplay());
  const startTime = streamStartText(item.streamStartedAt);
  const status = isSelf || typeof user.friendStatus !== 'string' ? 'NONE' : user.friendStatus;
  const open = () => {
    if (isSelf) navigation.navigate('Profile');
    else navigation.navigate('UserScreen', { id: Number(item.userId) });
  };
  const viewers = viewerCountText(item);
  const label = [
    name,
    distance,
    'live on Twitch',
    `${viewers} watching`,
    startTime ? `started ${startTime}` : '',
    [entryGameName(item), entryStreamTitle(item)].filter(Boolean).join(' - '),
  ].filter(Boolean);
  return (
    <OverlayButton
      style={[cardFrameStyles.card, styles.card]}
      pressedStyle={cardFrameStyles.pressed}
      label={label.join(', ')}
      testID="activity-row"
      onPress={open}
    >
      <View>
        <UserAvatar userData={user} size={76} borderRadius={22} iconSize={12} status={status} />
        <View style={styles.liveDot} testID="live-dot" />
      </View>
      <View style={cardFrameStyles.details}>
        <NameAndDistance name={name} distance={distance} />
        {/* Named by what it shows, as the cards are: the row's texts are hidden from browsers' readers. */}
        <View style={styles.line} {...hiddenFromWebReaders}>
          <Text style={styles.small} numberOfLines={1}>
            <Text style={styles.live}>live on Twitch!</Text>
            {'  '}
            <Icon name="eye-outline" size={12} color={theme.colors.activityRed} />
            <Text style={styles.viewers}>{` ${viewers}`}</Text>
            {startTime ? `   started ${startTime}` : null}
          </Text>
        </View>
        <Text style={styles.stream} numberOfLines={2} ellipsizeMode="tail" {...hiddenFromWebReaders}>
          <Text style={styles.gameName}>{entryGameName(item)}</Text>
          {' - '}
          {entryStreamTitle(item)}
        </Text>
      </View>
    </OverlayButton>
  );
}

const styles = StyleSheet.create({
  // As tall as a user card at the least; a two-line title makes it taller.
  card: { minHeight: 92, margin: theme.layout.gutterMedium, paddingVertical: theme.layout.gutterMedium },
  liveDot: {
    position: 'absolute',
    top: -liveDotSize / 4,
    right: -liveDotSize / 4,
    width: liveDotSize,
    height: liveDotSize,
    borderRadius: liveDotSize / 2,
    borderWidth: 2,
    borderColor: theme.colors.cardBackground,
    backgroundColor: theme.colors.green,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  small: { flex: 1, color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.extraSmall },
  live: { textTransform: 'uppercase', letterSpacing: 0.5 },
  viewers: { color: theme.colors.activityRed },
  stream: {
    color: theme.colors.text,
    opacity: 0.8,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
  gameName: { fontFamily: theme.headingFont, fontSize: theme.fontSizes.small, opacity: 1 },
});
