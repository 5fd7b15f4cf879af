/*
 * Draws the signed-in user's sections from AccountStore, read through four useStore selectors, so
 * the sections follow the store while the screen is open. The raw gamertags pass through
 * knownGamertags, and the achievements and games through listOf, before the section components get
 * them. The bio editor takes no data from here.
 */
import { StyleSheet, View } from 'react-native';

import type { Achievement, Game } from '../../../api';
import { AccountStore, useStore } from '../../../stores';
import { theme } from '../../../ui';
import { BioEditor } from '../../onboarding';
import { AchievementsSection, GamertagsSection, GamesSection, knownGamertags, listOf, profileStyles } from '../../people';

/**
 * The own profile's sections, following AccountStore: the bio to edit in place, then the
 * gamertags, the achievements and the games as others see them.
 */
export function OwnProfileSections() {
  // The store's empty record has no id, so the bio editor stays away until a real account is
  // there.
  const hasAccount = useStore(AccountStore, (store) => Boolean(store.getAccountData().id));
  const gamertags = knownGamertags(useStore(AccountStore, (store) => store.getGamingAccounts()));
  const achievements = listOf<Achievement>(useStore(AccountStore, (store) => store.getAchievements()));
  const games = listOf<Game>(useStore(AccountStore, (store) => store.getGames()));
  return (
    <View style={profileStyles.sections} testID="own-profile-sections">
      {hasAccount ? <BioEditor style={styles.bio} /> : null}
      <GamertagsSection title="Gamertags: " gamertags={gamertags} />
      <AchievementsSection title="Achievements: " achievements={achievements} />
      <GamesSection games={games} />
    </View>
  );
}

const styles = StyleSheet.create({
  bio: { marginTop: theme.layout.gutterLarge },
});
