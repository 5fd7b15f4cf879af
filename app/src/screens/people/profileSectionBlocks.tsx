import type { Achievement, Game, Gamertag } from '../../api';
import { findService } from '../discovery';
import { GameItem } from '../onboarding';
import { AchievementRow } from './AchievementRow';
import { GamertagRow } from './GamertagRow';
import { SectionHeading } from './SectionHeading';

// The sections another user's profile and the own profile share: a heading with its count,
// then one row per entry. Each shows nothing while it has no entries.

/** A record's field as a list; anything else as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The gamertags of services the catalogue knows; the others are left out, of the list and of its count. */
export function knownGamertags(value: unknown): Gamertag[] {
  return listOf<Gamertag>(value).filter((tag) => findService(tag.gameServiceId));
}

export function GamertagsSection({ title, gamertags }: { title: string; gamertags: readonly Gamertag[] }) {
  if (gamertags.length === 0) return null;
  return (
    <>
      <SectionHeading title={title} count={gamertags.length} />
      {gamertags.map((gamertag, index) => (
        <GamertagRow key={`${String(gamertag.id)}-${index}`} gamertag={gamertag} allowCopy hideBorder />
      ))}
    </>
  );
}

export function AchievementsSection({ title, achievements }: { title: string; achievements: readonly Achievement[] }) {
  if (achievements.length === 0) return null;
  return (
    <>
      <SectionHeading title={title} count={achievements.length} />
      {achievements.map((achievement, index) => (
        <AchievementRow key={`${String(achievement.type)}-${index}`} achievement={achievement} hideBorder />
      ))}
    </>
  );
}

export interface GamesSectionProps {
  games: readonly Game[];
  /** The heading's count, when it is not the number of games shown. */
  count?: number;
}

export function GamesSection({ games, count = games.length }: GamesSectionProps) {
  if (games.length === 0) return null;
  return (
    <>
      <SectionHeading title="Games: " count={count} />
      {games.map((game, index) => (
        <GameItem key={`${String(game.id)}-${index}`} data={game} hideButtons hideBorder />
      ))}
    </>
  );
}
