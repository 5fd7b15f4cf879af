import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Achievement, Game, Gamertag } from '../../api';
import { theme } from '../../ui';
import { GameItem } from '../onboarding';
import { findService } from '../discovery';
import { AchievementRow } from './AchievementRow';
import { BioBox } from './BioBox';
import { GamertagRow } from './GamertagRow';
import { gamesInCommon, type GameRef } from './gameLists';
import { GamesInCommonStrip } from './GamesInCommonStrip';
import { SectionHeading } from './SectionHeading';

/** The parts of a profile the sections show; records arrive as the server sent them. */
export interface ProfileSectionsProfile {
  bio?: unknown;
  gameServices?: unknown;
  achievements?: unknown;
  games?: unknown;
}

export interface ProfileSectionsProps {
  profile: ProfileSectionsProfile;
  /** The signed-in user's games. */
  ownGames: readonly GameRef[] | undefined;
  /** The profile's games; undefined when it has none. */
  userGames: readonly Game[] | undefined;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A user's profile, top to bottom: bio, games in common, gamertags, achievements, games. */
export function ProfileSections({ profile, ownGames, userGames }: ProfileSectionsProps) {
  // The bio as it was when the sections first appeared.
  const [bio] = useState(() => (typeof profile.bio === 'string' ? profile.bio : ''));
  // A tag of a service the catalogue does not know is left out, of the list and of its count.
  const gamertags = listOf<Gamertag>(profile.gameServices).filter((tag) => findService(tag.gameServiceId));
  const achievements = listOf<Achievement>(profile.achievements);
  const profileGames = listOf<Game>(profile.games);
  const common = gamesInCommon(ownGames, userGames);
  const commonCount = common.filter((entry) => entry.inCommon).length;
  const showCommon = (ownGames?.length ?? 0) > 0 && (userGames?.length ?? 0) > 0;

  return (
    <View style={styles.sections} testID="profile-sections">
      {bio ? <BioBox bio={bio} /> : null}
      {showCommon ? (
        <>
          <SectionHeading title="Games in common " count={commonCount} suffix={` / ${ownGames?.length ?? 0}`} />
          <GamesInCommonStrip games={common} />
        </>
      ) : null}
      {gamertags.length > 0 ? (
        <>
          <SectionHeading title="Gamertags " count={gamertags.length} />
          {gamertags.map((gamertag, index) => (
            <GamertagRow key={`${String(gamertag.id)}-${index}`} gamertag={gamertag} allowCopy hideBorder />
          ))}
        </>
      ) : null}
      {achievements.length > 0 ? (
        <>
          <SectionHeading title="Achievements " count={achievements.length} />
          {achievements.map((achievement, index) => (
            <AchievementRow key={`${achievement.type}-${index}`} achievement={achievement} hideBorder />
          ))}
        </>
      ) : null}
      {userGames && userGames.length > 0 ? (
        <>
          <SectionHeading title="Games: " count={profileGames.length} />
          {userGames.map((game, index) => (
            <GameItem key={`${String(game.id)}-${index}`} data={game} hideButtons hideBorder />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { paddingHorizontal: theme.layout.gutterLarge, paddingBottom: theme.layout.gutterXl },
});
