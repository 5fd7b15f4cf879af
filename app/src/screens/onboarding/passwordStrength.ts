import type { PasswordState } from './validation';

export type StrengthColour = 'darkRed' | 'red' | 'orange' | 'yellow' | 'green' | 'darkGreen';

export interface StrengthLevel {
  label: string;
  colour: StrengthColour;
}

const POINTS_PER_KIND = 12.5;
const POINTS_PER_EXTRA_CHARACTER = 5;
const FREE_LENGTH = 8;

// Lower bounds, strongest first; the first level whose bound the score reaches wins.
const LEVELS: readonly (StrengthLevel & { from: number })[] = [
  { from: 85, label: "You're golden!", colour: 'darkGreen' },
  { from: 60, label: 'Definitely advisable', colour: 'green' },
  { from: 50, label: 'This is good', colour: 'yellow' },
  { from: 39.5, label: 'Okay-ish', colour: 'orange' },
  { from: 32, label: 'Weak', colour: 'red' },
  { from: -Infinity, label: 'Very weak', colour: 'darkRed' },
];

/** Unbounded: every character past the eighth adds 5, so long passwords pass 100. */
export function passwordStrengthScore(state: PasswordState, length: number): number {
  const kinds = [state.digit, state.lowerCase, state.upperCase, state.specialCharacter].filter(Boolean).length;
  const lengthPoints = length >= FREE_LENGTH ? POINTS_PER_EXTRA_CHARACTER * (length - FREE_LENGTH) : 0;
  return kinds * POINTS_PER_KIND + lengthPoints;
}

export function strengthLevel(score: number): StrengthLevel {
  const { label, colour } = LEVELS.find((level) => score >= level.from) ?? LEVELS[LEVELS.length - 1];
  return { label, colour };
}

/** The bar's width in percent of its track: at least 1 so it stays visible, at most the whole track. */
export function strengthBarPercent(score: number): number {
  if (score <= POINTS_PER_KIND) return 1;
  return Math.min(score, 100);
}
