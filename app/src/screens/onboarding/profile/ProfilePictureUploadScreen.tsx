import { StyleSheet, View } from 'react-native';

import { ScreenHeader, theme } from '../../../ui';
import { ProfileStep } from './ProfileStep';

/** The route "ProfilePictureUpload": the own card, which chooses a new picture when pressed. */
export function ProfilePictureUploadScreen() {
  return (
    <View style={theme.container}>
      <ScreenHeader title="Profile Picture" />
      <ProfileStep hideBio contentContainerStyle={styles.content} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: theme.layout.gutterLarge },
});
