/*
 * Puts a user's distance and game match on either side of the shared profile picture block. The
 * caller supplies the figures' raw values; here they only become text, and ProfileIdentity does
 * the layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityItem, UserProfile } from '../../api';
import { theme } from '../../ui';
import { convertDistance } from '../discovery';
import { ProfileIdentity } from './ProfileIdentity';

export interface UserHeaderBlockProps {
  record: UserProfile;
  distanceUnit: string;
  /**
   * A percentage already worked out by the caller: it is neither rounded nor limited here, so 67
   * shows as "67%".
   */
  gameMatch: number;
  stream: ActivityItem | undefined;
}

/**
 * The outer view is a single accessible element, so a screen reader hears "Distance: 12 km" at
 * once instead of a value and a label apart.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`} testID={`figure-${label}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** Distance, picture and game match in a row, the name under them, and the live stream if any. */
export function UserHeaderBlock({ record, distanceUnit, gameMatch, stream }: UserHeaderBlockProps) {
  return (
    <ProfileIdentity
      record={record}
      stream={stream}
      left={<Figure value={convertDistance(record.distance, distanceUnit)} label="Distance" />}
      right={<Figure value={`${gameMatch}%`} label="Game match" />}
      testID="user-header-block"
    />
  );
}

/**
 * Both figures take flex 1 and so share the leftover width equally, which keeps the picture in the
 * middle however long either value is.
 */
const styles = StyleSheet.create({
  figure: { flex: 1, alignItems: 'center' },
  value: {
    color: theme.colors.accent,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
  },
  label: {
    marginTop: 2,
    color: theme.colors.text,
    opacity: 0.7,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
});
