import type { Achievement } from '@zuvo/contract';
import type { AchievementType } from '@zuvo/contract/rules';
import type { AchievementRow } from './schema.js';

// The wire records every route answers with, built the same way wherever they appear.

export type { Achievement, Gamertag } from '@zuvo/contract';

/** Makes a stored address absolute: paths starting with "/" are served by this server. */
export function absoluteUrl(publicUrl: string, stored: string): string {
  return stored.startsWith('/') ? `${publicUrl}${stored}` : stored;
}

export const ACHIEVEMENT_TEXTS: Record<AchievementType, { title: string; description: string }> = {
  REFERRAL: { title: 'Recruiter', description: 'Brought friends to Zuvo with your referral code' },
  REFERRED: { title: 'Welcome aboard', description: 'Joined Zuvo on a friend’s invitation' },
  EARLY_ADOPTER: { title: 'Early adopter', description: 'One of the first 1000 players on Zuvo' },
  FOUNDING_FATHER: { title: 'Founding father', description: 'Helped to build Zuvo' },
  ALPHA_TESTER: { title: 'Alpha tester', description: 'Tested Zuvo before it was released' },
};

export function toAchievement(row: Pick<AchievementRow, 'type' | 'value'>): Achievement {
  // Rows hold only the types the server grants (the referral pair and GRANTABLE_ACHIEVEMENTS).
  const type = row.type as AchievementType;
  const texts = ACHIEVEMENT_TEXTS[type] ?? { title: row.type, description: '' };
  return { ...texts, type, value: row.value };
}
