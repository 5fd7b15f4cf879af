import { StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../../ui';
import { determineIcon } from '../../discovery';

/** The glyph of the platform a game runs on, and its name, in small type. */
export function PlatformLine({ platformName }: { platformName: string }) {
  return (
    <View style={styles.line}>
      <Icon name={determineIcon(platformName)} size={14} color={theme.colors.text} />
      <Text style={styles.platform} numberOfLines={1}>
        {platformName}
      </Text>
    </View>
  );
}

/** The name of a game in a row: bold, medium, at most two lines cut at the end. */
export const gameNameStyle = {
  color: theme.colors.text,
  fontFamily: theme.primaryFont,
  fontWeight: 'bold',
  fontSize: theme.fontSizes.medium,
} as const;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: theme.layout.gutterSmall, marginTop: 2 },
  platform: {
    flexShrink: 1,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
    opacity: 0.85,
  },
});
