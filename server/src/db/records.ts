import type { AchievementRow } from './schema.js';

// The wire records every route answers with, built the same way wherever they appear.

export interface Gamertag {
  id: number;
  gameServiceId: number;
  gameServiceUsername: string;
}

export interface Achievement {
  title: string;
  description: string;
  type: string;
  value: number;
}

/** Makes a stored address absolute: paths starting with "/" are served by this server. */
export function absoluteUrl(publicUrl: string, stored: string): string {
  return stored.startsWith('/') ? `${publicUrl}${stored}` : stored;
}

export const ACHIEVEMENT_TEXTS: Record<string, { title: string; description: string }> = {
  REFERRAL: { title: 'Recruiter', description: 'Brought friends to Zuvo with your referral code' },
  REFERRED: { title: 'Welcome aboard', description: 'Joined Zuvo on a friend’s invitation' },
  EARLY_ADOPTER: { title: 'Early adopter', description: 'One of the first 1000 players on Zuvo' },
  FOUNDING_FATHER: { title: 'Founding father', description: 'Helped to build Zuvo' },
  ALPHA_TESTER: { title: 'Alpha tester', description: 'Tested Zuvo before it was released' },
};

export function toAchievement(row: Pick<AchievementRow, 'type' | 'value'>): Achievement {
  const texts = ACHIEVEMENT_TEXTS[row.type] ?? { title: row.type, description: '' };
  return { ...texts, type: row.type, value: row.value };
}
