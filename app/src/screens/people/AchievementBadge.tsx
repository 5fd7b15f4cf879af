/*
 * Draws an achievement's badge by turning two untyped values into a look. The type picks a style,
 * the style and value together pick a tier, and the tier supplies the gradient, border and icon.
 * The value is then used a second time, as the number in the small counter laid over the lower
 * edge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../ui';
import { badgeCounterText, badgeStyleOf, badgeTier } from './badgeStyles';

/**
 * Both values are `unknown`, so the component checks them itself before it relies on them.
 */
export interface AchievementBadgeProps {
  type: unknown;
  value: unknown;
}

/**
 * The radius and the area's width derive from this: 32 gives a radius of 16 and an area 40 wide.
 */
const circle = 32;

/** The round badge of an achievement, in the look of its type and tier, with a counter above 1. */
export function AchievementBadge({ type, value }: AchievementBadgeProps) {
  const style = badgeStyleOf(type);
  // A type without a style draws nothing, and the tier lookup below needs a style to work on.
  if (!style) return null;
  const tierNumber = badgeTier(style, value);
  // Tier numbers start at 1 and the array at 0, so tier 1 reads `tiers[0]`.
  const tier = style.tiers[tierNumber - 1];
  // A value that is not a number counts as 0, which leaves the counter out.
  const count = typeof value === 'number' ? value : 0;
  return (
    <View style={styles.area} testID={`badge-${String(type)}-tier-${tierNumber}`}>
      <LinearGradient
        colors={[tier.fillStart, tier.fillEnd]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.circle, { borderColor: tier.border }]}
      >
        {/* The logo is a solid mark of its own; the other icons are softened on their fill. */}
        <View style={{ opacity: type === 'FOUNDING_FATHER' ? 1 : 0.75 }}>
          <Icon name={tier.icon} size={style.iconSize} color={tier.iconColor} testID={`badge-icon-${tier.icon}`} />
        </View>
      </LinearGradient>
      {count > 1 ? (
        <View style={styles.counter} testID="badge-counter">
          <Text style={styles.counterText}>{badgeCounterText(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 40, width: circle + 8, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    bottom: 0,
    width: 24,
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.accent,
    backgroundColor: theme.colors.backgroundLighter,
  },
  counterText: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: 8 },
});
