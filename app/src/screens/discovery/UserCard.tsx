/*
 * Draws one user as a fixed-height row: avatar, name with distance, up to eight game names and a
 * line of stats. The record is first reduced to plain values (emptiness, distance text, friend
 * status), and these feed both the drawn body and the label, so what is seen and what is read
 * aloud stay in step. The user type then picks the wrapper: a plain image for `SELF`, a button
 * leading to the user screen for the others.
 */
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { hiddenFromWebReaders, OverlayButton, theme } from '../../ui';
import { cardLabel } from './cardLabel';
import { cardFrameStyles, CardStats, GamertagIcons, NameAndDistance } from './CardStats';
import { convertDistance } from './convertDistance';
import { UserAvatar } from './UserAvatar';
import {
  achievementCount,
  compatibilityOf,
  distanceOf,
  friendStatusOf,
  gameName,
  isEmptyProfile,
  userGamertags,
  userGames,
  userIdOf,
  userName,
  type CardUser,
} from './userRecord';

export type UserCardType = 'SELF' | 'NearbyUser' | 'Friend';

/** What a card needs of the navigator: opening the user screen. */
export interface CardNavigator {
  navigate: (name: 'UserScreen', params: { id: number }) => void;
}

export interface UserCardProps {
  user: CardUser;
  /**
   * Handed to `convertDistance`, where 'mi' selects miles and any other string gives kilometres.
   */
  distanceDisplay: string;
  userType: UserCardType;
  /**
   * May be left out: a press then does nothing, because `onPress` calls it through `?.`.
   */
  navigation?: CardNavigator;
  horizontalMargin?: number;
}

/**
 * `UserCardList` computes its row offsets from this figure (92 + 16 = 108), so the card must keep
 * exactly this height.
 */
export const userCardHeight = 92;
// Where the server has no distance for a user (or puts it at 0), the card shows "about 2 km".
const substituteDistance = 2000;
const shownGameCount = 8;

export function cardDistance(user: CardUser, userType: UserCardType): number {
  if (userType === 'SELF') return substituteDistance;
  // `||` rather than `??`, so that a distance of 0 is replaced as well as a missing one.
  return distanceOf(user) || substituteDistance;
}

/** The wide one-row card of every list of users. */
export function UserCard({ user, distanceDisplay, userType, navigation, horizontalMargin = 0 }: UserCardProps) {
  const empty = isEmptyProfile(user);
  const name = userName(user);
  const distance = convertDistance(cardDistance(user, userType), distanceDisplay);
  // Overriding the status here removes both the avatar's badge and the label's mark from an empty
  // profile, even for an accepted friend.
  const status = empty ? 'NONE' : friendStatusOf(user);
  // The trailing blanks are the separator, since the names are later joined with nothing between
  // them.
  const games = userGames(user).slice(0, shownGameCount).map((game) => `${gameName(game)}    `);
  const body = (
    <>
      <UserAvatar
        userData={user}
        size={76}
        borderRadius={22}
        iconSize={12}
        status={status}
        smallProfile={empty}
      />
      <View style={cardFrameStyles.details}>
        <NameAndDistance name={name} distance={distance} />
        {games.length > 0 ? (
          <Text style={styles.games} numberOfLines={1} ellipsizeMode="tail" testID="card-games" {...hiddenFromWebReaders}>
            {games.join('')}
          </Text>
        ) : null}
        {empty ? null : (
          <View style={styles.row}>
            <View style={styles.stats}>
              <CardStats achievements={achievementCount(user)} compatibility={compatibilityOf(user)} />
              <GamertagIcons gamertags={userGamertags(user)} />
            </View>
          </View>
        )}
      </View>
    </>
  );
  const cardStyle = [cardFrameStyles.card, styles.card, { marginHorizontal: horizontalMargin, opacity: empty ? 0.5 : 1 }];
  // `cardLabel` leaves out figures of 0, so an empty profile's label omits the stats its card does
  // not draw. An incoming request gets no mark, just as it gets no badge.
  const label = cardLabel({
    name,
    distance,
    compatibility: empty ? 0 : compatibilityOf(user),
    achievements: empty ? 0 : achievementCount(user),
    mark: status === 'ACCEPTED' ? 'friend' : status === 'OUTGOING' ? 'request sent' : undefined,
  });
  if (userType === 'SELF') {
    // The own card is a picture of how others see it, read as one.
    return (
      <View style={cardStyle} testID="user-card" role="img" aria-label={label}>
        {body}
      </View>
    );
  }
  return (
    <OverlayButton
      style={cardStyle}
      pressedStyle={cardFrameStyles.pressed}
      label={label}
      testID="user-card"
      onPress={() => navigation?.navigate('UserScreen', { id: userIdOf(user) })}
    >
      {body}
    </OverlayButton>
  );
}

const styles = StyleSheet.create({
  card: { height: userCardHeight },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  games: {
    marginTop: 3,
    color: theme.colors.text,
    opacity: 0.6,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
    // The browser would fold the four blanks between the names into one; `pre` keeps them, on one line.
    ...Platform.select<TextStyle>({ web: { whiteSpace: 'pre' } as TextStyle, default: {} }),
  },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 6, flexWrap: 'nowrap', overflow: 'hidden' },
});
