import { theme } from '../../ui';

/** One look of a badge: its icon and the colours of its circle. */
export interface BadgeTier {
  icon: string;
  fillStart: string;
  fillEnd: string;
  border: string;
  iconColor: string;
}

export interface BadgeStyle {
  tiers: readonly BadgeTier[];
  iconSize: number;
}

const iconOnFill = theme.colors.background;

function tier(icon: string, fillStart: string, fillEnd: string, border: string): BadgeTier {
  // The higher referral tiers keep the first tier's dark icon: it reads on every fill below.
  return { icon, fillStart, fillEnd, border, iconColor: iconOnFill };
}

/** The looks of the achievement badges, by achievement type; the tiers in order, first tier first. */
export const badgeStyles: Readonly<Record<string, BadgeStyle>> = {
  REFERRAL: {
    iconSize: 16,
    tiers: [
      tier('account-multiple', '#CD7F32', '#dca66f', '#905923'),
      tier('account-group', '#a8a6a3', '#ceccca', '#83807c'),
      tier('bugle', '#cdc032', '#dcd36f', '#908723'),
      tier('heart', '#cd4432', '#903023', '#dc7c6f'),
      tier('star', '#8a32cd', '#ad6fdc', '#612390'),
    ],
  },
  FOUNDING_FATHER: {
    iconSize: 16,
    tiers: [tier('logo', theme.colors.accent, theme.colors.accent, theme.colors.accent)],
  },
  ALPHA_TESTER: { iconSize: 16, tiers: [tier('test-tube', '#24db5b', '#65e68c', '#199a40')] },
  EARLY_ADOPTER: { iconSize: 16, tiers: [tier('diamond-stone', '#24dbd8', '#65e6e4', '#199a98')] },
  REFERRED: { iconSize: 20, tiers: [tier('numeric-2', '#2473db', '#659de6', '#19519a')] },
};

/** The badge look of an achievement type, or undefined for a type without a badge. */
export function badgeStyleOf(type: unknown): BadgeStyle | undefined {
  return typeof type === 'string' && Object.hasOwn(badgeStyles, type) ? badgeStyles[type] : undefined;
}

/**
 * The tier a value earns, counted from 1: the value itself up to the type's last tier. A value
 * below 1, or one that is not a number, takes the first tier.
 */
export function badgeTier(style: BadgeStyle, value: unknown): number {
  const count = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
  return Math.min(Math.max(count, 1), style.tiers.length);
}

/** The counter a badge shows for values above 1; "99+" from 100 on. */
export function badgeCounterText(value: number): string {
  return value >= 100 ? '99+' : String(value);
}
