import { StyleSheet, Text, View } from 'react-native';

import type { ActivityItem, UserProfile } from '../../api';
import { theme } from '../../ui';
import { convertDistance, UserAvatar } from '../discovery';
import { StreamCard } from './StreamCard';

export interface UserHeaderBlockProps {
  record: UserProfile;
  distanceUnit: string;
  gameMatch: number;
  stream: ActivityItem | undefined;
}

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
    <View style={styles.block} testID="user-header-block">
      <View style={styles.row}>
        <Figure value={convertDistance(record.distance, distanceUnit)} label="Distance" />
        <UserAvatar
          userData={record}
          size={116}
          borderRadius={26}
          borderWidth={4}
          borderColor={theme.colors.background}
        />
        <Figure value={`${gameMatch}%`} label="Game match" />
      </View>
      <Text style={styles.name} role="heading" aria-level={1} numberOfLines={2}>
        {record.userName}
      </Text>
      {stream ? <StreamCard stream={stream} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: theme.layout.gutterLarge, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  name: {
    marginTop: theme.layout.gutterMedium,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
  },
});
