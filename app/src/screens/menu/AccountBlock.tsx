/*
 * Draws the head of the menu from props alone, with no state or store reads of its own. The
 * picture area shows the remote picture, else initials on an accent background, else a bare box
 * while the account is null. The warning mark lies over it only when there is no picture and the
 * caller says that this is certain. Presses lead out in two ways: picture and name navigate to a
 * route, while the friend count sets the index in NavIndexStore.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../navigation';
import { NavIndexStore, type AccountData } from '../../stores';
import { hiddenFromWebReaders, RemoteImage, theme } from '../../ui';
import { WarningMark } from './marks';
import { initials } from './menuRules';

/**
 * Shared by the remote picture and the box that stands in for it, so the layout beside it does not
 * move when a picture arrives.
 */
const PICTURE_SIZE = 86;

interface AccountBlockProps {
  /**
   * Null leaves the name line blank and draws neither initials nor the accent background.
   */
  account: AccountData | null;
  /**
   * A falsy value means that there is no picture; the caller picks which one to show.
   */
  picture: string;
  /** The account and games are known: only then does a missing picture get the warning mark. */
  pictureKnown: boolean;
  /**
   * Drawn as the number and also spoken in the button's label, so 0 gives "0 Friends", the label
   * by which the menu tests find the button.
   */
  friendCount: number;
}

/** Who is signed in: the picture (or initials), the user name and the friend count. */
export function AccountBlock({ account, picture, pictureKnown, friendCount }: AccountBlockProps) {
  const userName = account?.userName ?? '';
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile picture"
        onPress={() => navigate('ProfilePictureUpload')}
      >
        {picture ? (
          <RemoteImage source={{ uri: picture }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.picture, account ? styles.initialsBack : null]}>
            {account ? (
              <Text style={styles.initials} {...hiddenFromWebReaders}>
                {initials(userName)}
              </Text>
            ) : null}
          </View>
        )}
        {picture || !pictureKnown ? null : (
          <View style={styles.pictureMark} {...hiddenFromWebReaders}>
            <WarningMark />
          </View>
        )}
      </Pressable>
      <View style={styles.details}>
        <Pressable accessibilityRole="button" onPress={() => navigate('Profile')}>
          <Text style={styles.userName} numberOfLines={1}>
            {userName}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${friendCount} Friends`}
          onPress={() => NavIndexStore.setNavIndex(2)}
          style={styles.friends}
        >
          <Text style={styles.friendCount}>{friendCount}</Text>
          <Text style={styles.friendLabel}>Friends</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box style centres its content, which matters only for the initials. The mark has negative
 * offsets, so it sticks out 4 over the top right corner.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.layout.gutterLarge,
    paddingVertical: theme.layout.gutterLarge,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  initialsBack: { backgroundColor: theme.colors.accent },
  initials: { color: theme.colors.text, fontWeight: 'bold', fontSize: 20, fontFamily: theme.headingFont },
  pictureMark: { position: 'absolute', right: -4, top: -4 },
  details: { flex: 1, marginLeft: theme.layout.gutterLarge },
  userName: {
    color: theme.colors.accent,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingLarge,
    fontWeight: 'bold',
  },
  friends: { flexDirection: 'row', alignItems: 'baseline', marginTop: theme.layout.gutterSmall },
  friendCount: { color: theme.colors.text, fontFamily: theme.headingFont, fontSize: theme.fontSizes.large },
  friendLabel: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    marginLeft: theme.layout.gutterSmall,
    opacity: 0.7,
  },
});
