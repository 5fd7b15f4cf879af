/*
 * Shows a fixed invitation page whose one button hands the invite address from `buildSettings` to
 * `openOutside`. It keeps no state and reads no store, and the address is looked up when the
 * button is pressed, not when the page is drawn.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../../../platform/buildSettings';
import { AppButton, Icon, openOutside, ScreenHeader, theme } from '../../../ui';
import { communityStyles } from './communityStyles';

/** The route "Discord": the invitation to the community's Discord server, opened outside the app. */
export function DiscordScreen() {
  return (
    <View style={theme.container}>
      <ScreenHeader title="ZUVO Discord" />
      <ScrollView contentContainerStyle={communityStyles.content}>
        <Icon name="discord" size={72} color={theme.colors.accent} style={styles.mark} />
        <Text role="heading" style={communityStyles.heading}>
          Join our Discord server{' '}
        </Text>
        <Text style={communityStyles.text}>
          Share feedback, play some games with us or just have a chat. We&apos;d love to see you there!
        </Text>
        <AppButton
          mode="contained"
          icon="discord"
          style={styles.button}
          onPress={() => openOutside(buildSettings.discordInviteUrl)}
        >
          join the ZUVO discord
        </AppButton>
      </ScrollView>
    </View>
  );
}

/**
 * Just the icon and the button are styled here. The column and the texts use `communityStyles`,
 * which ShareScreen uses too, so a change there shows on both screens.
 */
const styles = StyleSheet.create({
  mark: { alignSelf: 'center', marginVertical: theme.layout.gutterLarge },
  button: { marginTop: theme.layout.gutterXl, alignSelf: 'center', minWidth: 220 },
});
