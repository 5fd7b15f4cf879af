/*
 * Lays out an achievement as a row whose text column takes the free width, which keeps the badge
 * at the right edge. Row and title styles come from the shared profile styles, and the badge gets
 * the type and value unchanged.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Achievement } from '../../api';
import { theme } from '../../ui';
import { AchievementBadge } from './AchievementBadge';
import { profileStyles } from './profileStyles';

export interface AchievementRowProps {
  /**
   * Just the four fields the row reads, so a caller can pass a smaller object than a full
   * achievement.
   */
  achievement: Pick<Achievement, 'title' | 'description' | 'type' | 'value'>;
  hideBorder?: boolean;
}

/** One achievement: title and description at the left, its badge at the right. */
export function AchievementRow({ achievement, hideBorder = false }: AchievementRowProps) {
  // The title is capped at the window's width less 120, so a window 390 wide allows it 270; the
  // hook redraws the row when the window changes size.
  const { width } = useWindowDimensions();
  return (
    <View style={[profileStyles.row, hideBorder ? null : profileStyles.rowBorder]} testID="achievement-row">
      <View style={styles.texts}>
        <Text style={[profileStyles.rowTitle, { maxWidth: width - 120 }]} numberOfLines={2} ellipsizeMode="tail">
          {achievement.title}
        </Text>
        <Text style={styles.description}>{achievement.description}</Text>
      </View>
      <AchievementBadge type={achievement.type} value={achievement.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, marginRight: theme.layout.gutterMedium },
  description: {
    marginTop: 2,
    color: theme.colors.text,
    opacity: 0.7,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
});
