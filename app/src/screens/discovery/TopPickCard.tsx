/*
 * Draws one user as a portrait card with the distance above the picture, name, stats and gamertag
 * icons over it, and the friend mark below. The values are read from the record once and used for
 * both the drawing and the card's single spoken label, so the two agree. A press opens that user's
 * screen through navigation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { hiddenFromWebReaders, Icon, OverlayButton, theme, useColumnWidth } from '../../ui';
import { cardLabel } from './cardLabel';
import { CardStats, DistanceLabel, GamertagIcons } from './CardStats';
import { convertDistance } from './convertDistance';
import type { CardNavigator } from './UserCard';
import { UserAvatar } from './UserAvatar';
import {
  achievementCount,
  compatibilityOf,
  distanceOf,
  friendStatusOf,
  userGamertags,
  userIdOf,
  userName,
  type CardUser,
} from './userRecord';

export interface TopPickCardProps {
  user: CardUser;
  distanceDisplay: string;
  /**
   * Without it the card still draws and takes presses, but a press leads nowhere.
   */
  navigation?: CardNavigator;
}

/**
 * A limit, not a fixed number: of seven gamertags the first four are drawn, of two both.
 */
const shownGamertagCount = 4;

/**
 * The card and 24 points beside it take up 1/2.4 of the column, so a part of the third card shows
 * that the row scrolls. A column of 360 gives 150 - 24 = 126, one of 480 gives 176. The column
 * must be wider than 57.6 for the result to be positive.
 */
export function topPickCardWidth(columnWidth: number): number {
  return columnWidth / 2.4 - 24;
}

/** The tall portrait card of the "Top picks" row. */
export function TopPickCard({ user, distanceDisplay, navigation }: TopPickCardProps) {
  // Also used as the height of the picture, which is therefore square; the card grows beyond it by
  // the distance and the friend mark.
  const width = topPickCardWidth(useColumnWidth());
  const name = userName(user);
  // Already a text in the chosen unit, so the label speaks the same distance as the card shows.
  const distance = convertDistance(distanceOf(user), distanceDisplay);
  // Any other status, such as 'NONE', counts as no friend and leaves both the heart and the word
  // in the label out.
  const friend = friendStatusOf(user) === 'ACCEPTED';
  const compatibility = compatibilityOf(user);
  const achievements = achievementCount(user);
  return (
    <OverlayButton
      style={[styles.card, { width }]}
      pressedStyle={styles.pressed}
      label={cardLabel({ name, distance, compatibility, achievements, mark: friend ? 'friend' : undefined })}
      testID="top-pick-card"
      onPress={() => navigation?.navigate('UserScreen', { id: userIdOf(user) })}
    >
      <View style={styles.distance}>
        {/* No substitute here: a top pick shows what the server measured. */}
        <DistanceLabel text={distance} />
      </View>
      <View style={{ width, height: width }}>
        <UserAvatar userData={user} size={width} borderRadius={36} iconSize={12} />
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', 'rgba(13, 20, 28, 0.5)']}
          style={[StyleSheet.absoluteFill, { borderRadius: 36 }]}
        />
        <View style={styles.overlay} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1} {...hiddenFromWebReaders}>
            {name}
          </Text>
          <View style={styles.line}>
            <CardStats achievements={achievements} compatibility={compatibility} />
          </View>
          <View style={styles.line}>
            <GamertagIcons gamertags={userGamertags(user).slice(0, shownGamertagCount)} />
          </View>
        </View>
      </View>
      <View style={styles.friendMark}>
        {friend ? (
          <Icon name="heart-circle-outline" size={13} color={theme.colors.accent} />
        ) : null}
      </View>
    </OverlayButton>
  );
}

/**
 * The friendMark box keeps its height of 18 when it is empty, so cards of friends and of others
 * are equally tall in the row.
 */
const styles = StyleSheet.create({
  card: { marginRight: theme.layout.gutterLarge, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  distance: { alignSelf: 'flex-start', marginBottom: theme.layout.gutterSmall },
  overlay: {
    position: 'absolute',
    left: theme.layout.gutterSmall,
    right: theme.layout.gutterSmall,
    bottom: theme.layout.gutterMedium,
    alignItems: 'center',
  },
  name: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.small,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  friendMark: { height: 18, marginTop: theme.layout.gutterSmall, alignItems: 'center', justifyContent: 'center' },
});
