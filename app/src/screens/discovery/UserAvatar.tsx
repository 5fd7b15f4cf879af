import { StyleSheet, Text, View } from 'react-native';

import { hiddenFromWebReaders, Icon, RemoteImage, theme } from '../../ui';
import { gamePicture, profilePictureOf, userGames, userName, type CardUser } from './userRecord';

export interface UserAvatarProps {
  userData: CardUser;
  size: number;
  borderRadius: number;
  /** A friend status; empty for no badge. */
  status?: string;
  iconSize?: number;
  smallProfile?: boolean;
  borderWidth?: number;
  borderColor?: string;
}

const badges: Record<string, { icon: string; color: string }> = {
  ACCEPTED: { icon: 'heart-circle-outline', color: theme.colors.accent },
  OUTGOING: { icon: 'clock-outline', color: theme.colors.pending },
};

/** The picture a user is shown with: the profile picture, else the first game's picture, else none. */
export function avatarPicture(user: CardUser): string {
  const profilePicture = profilePictureOf(user);
  if (profilePicture) return profilePicture;
  const [firstGame] = userGames(user);
  return firstGame ? gamePicture(firstGame) : '';
}

export function initialsOf(user: CardUser): string {
  return userName(user).slice(0, 2).toUpperCase();
}

/** A user's square picture, or initials, with the friend-status badge on its lower edge. */
export function UserAvatar({
  userData,
  size,
  borderRadius,
  status = '',
  iconSize = 14,
  smallProfile = false,
  borderWidth = 0,
  borderColor,
}: UserAvatarProps) {
  const side = borderWidth ? size - borderWidth : size;
  const picture = avatarPicture(userData);
  const badge = badges[status];
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={[
          styles.frame,
          { width: side, height: side, borderRadius },
          borderWidth ? { borderWidth, borderColor } : null,
        ]}
      >
        {/* A first game without a picture address falls back to the initials rather than a blank square. */}
        {picture ? (
          <RemoteImage
            source={{ uri: picture }}
            resizeMode="cover"
            style={{ width: '100%', height: '100%', borderRadius }}
            accessibilityIgnoresInvertColors
          />
        ) : (
          // The initials repeat the name beside them: browsers' readers skip them.
          <Text style={[styles.initials, { fontSize: smallProfile ? 10 : 20 }]} {...hiddenFromWebReaders}>
            {initialsOf(userData)}
          </Text>
        )}
      </View>
      {badge ? (
        <View
          testID={`friend-badge-${status}`}
          style={[styles.badge, { bottom: -iconSize / 2, borderRadius: iconSize }]}
        >
          <Icon name={badge.icon} size={iconSize} color={badge.color} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.cardProfileImageBackground,
  },
  initials: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
  },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    padding: 1,
    backgroundColor: theme.colors.cardBackground,
  },
});
