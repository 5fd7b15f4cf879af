import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityItem } from '../../api';
import { theme } from '../../ui';
import { UserAvatar, type CardUser } from '../discovery';
import { StreamCard } from './StreamCard';

export interface ProfileIdentityProps {
  record: CardUser;
  stream: ActivityItem | undefined;
  /** Drawn left and right of the picture (the user screen's distance and game match). */
  left?: ReactNode;
  right?: ReactNode;
  testID?: string;
}

/** The top of a profile: the picture, the name under it, and the live stream if there is one. */
export function ProfileIdentity({ record, stream, left, right, testID }: ProfileIdentityProps) {
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.row}>
        {left}
        <UserAvatar
          userData={record}
          size={116}
          borderRadius={26}
          borderWidth={4}
          borderColor={theme.colors.background}
        />
        {right}
      </View>
      <Text style={styles.name} role="heading" aria-level={1} numberOfLines={2}>
        {String(record.userName ?? '')}
      </Text>
      {stream ? <StreamCard stream={stream} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: theme.layout.gutterLarge, alignItems: 'stretch' },
  // Centred, with or without figures beside the picture.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: {
    marginTop: theme.layout.gutterMedium,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
  },
});
