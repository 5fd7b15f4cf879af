import { StyleSheet, Text, View } from 'react-native';

import { appInfo } from '../../platform/appInfo';
import { theme } from '../theme';

export interface VersionFooterProps {
  /** Shows only the version line (the login screen sets it). */
  hideBuildNumber?: boolean;
}

/** "2026-05-02T14:05:33.120Z" as "2026-05-02 14:05 UTC", the same for every reader wherever they are. */
export function buildTimeText(isoTime: string): string {
  return `${new Date(isoTime).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * The second line: Android's build number; where the platform has none (the web), when the
 * build was made, so a report can say which build it came from.
 */
function buildLine(): string {
  if (appInfo.androidBuildNumber === null && appInfo.buildTime !== null) return `Built ${buildTimeText(appInfo.buildTime)}`;
  return `Build number ${appInfo.androidBuildNumber ?? ''}`;
}

/** The small version text in a corner of the login and settings screens. */
export function VersionFooter({ hideBuildNumber }: VersionFooterProps) {
  if (appInfo.versionText === null) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>App version {appInfo.versionText}</Text>
      {hideBuildNumber ? null : <Text style={styles.line}>{buildLine()}</Text>}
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
