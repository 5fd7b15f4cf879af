import { StyleSheet, Text, View } from 'react-native';

import { appInfo } from '../../platform/appInfo';
import { theme } from '../theme';

export interface VersionFooterProps {
  /** Shows only the version line (the login screen sets it). */
  hideBuildNumber?: boolean;
}

/** The small version text in a corner of the login and settings screens. */
export function VersionFooter({ hideBuildNumber }: VersionFooterProps) {
  if (appInfo.versionText === null) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>App version {appInfo.versionText}</Text>
      {hideBuildNumber ? null : <Text style={styles.line}>Build number {appInfo.androidBuildNumber ?? ''}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    bottom: 12,
    right: 8,
    opacity: 0.5,
  },
  line: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
    textAlign: 'right',
  },
});
