import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../../navigation';
import { ScreenHeader, theme } from '../../../ui';
import { ImageHeaderLayout, ProfileIdentity, profileStyles, useGoBack, UserOptionsMenu, type UserMenuEntry } from '../../people';
import { OwnProfileSections } from './OwnProfileSections';
import { useOwnProfile } from './useOwnProfile';

/** The menu of the own profile: the editors of what it shows. */
export const OWN_PROFILE_MENU: readonly UserMenuEntry[] = [
  { key: 'picture', title: 'My profile picture', onPress: () => navigate('ProfilePictureUpload') },
  { key: 'games', title: 'My Games', onPress: () => navigate('Games') },
  { key: 'gamertags', title: 'My Gamertags', onPress: () => navigate('GamingServices') },
];

/**
 * The route "Profile": the signed-in user's profile as others see it, with the bio edited in
 * place. With a header picture (the first game's) the menu at the top right leads to the editors.
 */
export function ProfileScreen() {
  const { account, ownStream, headerImage, loading } = useOwnProfile();
  const [menuOpen, setMenuOpen] = useState(false);
  const goBack = useGoBack();
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  const content = (
    <>
      {loading ? null : <ProfileIdentity record={account} stream={ownStream} testID="own-header-block" />}
      <OwnProfileSections />
    </>
  );

  return (
    <View style={theme.container} testID="profile-screen">
      {headerImage && !loading ? (
        <ImageHeaderLayout
          image={headerImage}
          title={account.userName}
          onBack={goBack}
          barRight={
            <UserOptionsMenu
              entries={OWN_PROFILE_MENU}
              visible={menuOpen}
              onOpen={openMenu}
              onDismiss={closeMenu}
            />
          }
        >
          {content}
        </ImageHeaderLayout>
      ) : (
        <>
          <ScreenHeader />
          <ScrollView contentContainerStyle={[profileStyles.column, styles.plainContent]}>{content}</ScrollView>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  plainContent: { paddingTop: theme.layout.gutterMedium },
});
