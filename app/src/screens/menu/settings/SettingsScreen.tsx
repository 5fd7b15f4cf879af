import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader, theme, VersionFooter } from '../../../ui';
import { readableColumn } from '../layout';
import { LiveStreamSetting } from './LiveStreamSetting';
import { NotificationSetting } from './NotificationSetting';
import { UnitSetting } from './UnitSetting';

/** The app's preferences: the distance unit, push notifications and who sees the own live stream. */
export function SettingsScreen() {
  return (
    <View style={theme.container}>
      <ScreenHeader title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <UnitSetting />
        <NotificationSetting />
        <LiveStreamSetting />
      </ScrollView>
      <VersionFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the version footer in the corner.
  content: { ...readableColumn, paddingBottom: 64 },
});
