import { useState } from 'react';
import { View } from 'react-native';

import type { Achievement, Game } from '../../api';
import { BioBox } from './BioBox';
import { gamesInCommon, type GameRef } from './gameLists';
import { GamesInCommonStrip } from './GamesInCommonStrip';
import { profileStyles } from './profileStyles';
import { AchievementsSection, GamertagsSection, GamesSection, knownGamertags, listOf } from './profileSectionBlocks';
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

/** A user's profile, top to bottom: bio, games in common, gamertags, achievements, games. */
export function ProfileSections({ profile, ownGames, userGames }: ProfileSectionsProps) {
  // The bio as it was when the sections first appeared.
  const [bio] = useState(() => (typeof profile.bio === 'string' ? profile.bio : ''));
  const gamertags = knownGamertags(profile.gameServices);
  const achievements = listOf<Achievement>(profile.achievements);
  const profileGames = listOf<Game>(profile.games);
  const common = gamesInCommon(ownGames, userGames);
  const commonCount = common.filter((entry) => entry.inCommon).length;
  const showCommon = (ownGames?.length ?? 0) > 0 && (userGames?.length ?? 0) > 0;

  return (
    <View style={profileStyles.sections} testID="profile-sections">
      {bio ? <BioBox bio={bio} /> : null}
      {showCommon ? (
        <>
          <SectionHeading title="Games in common " count={commonCount} suffix={` / ${ownGames?.length ?? 0}`} />
          <GamesInCommonStrip games={common} />
        </>
      ) : null}
      <GamertagsSection title="Gamertags " gamertags={gamertags} />
      <AchievementsSection title="Achievements " achievements={achievements} />
      {/* The heading counts the profile's games; the rows are the games the screen was given. */}
      <GamesSection games={userGames ?? []} count={profileGames.length} />
    </View>
  );
}
