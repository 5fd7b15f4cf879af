import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AccountStore, useStore } from '../../../stores';
import { OverlayButton, theme } from '../../../ui';
import { UserCard } from '../../discovery';
import { BioEditor } from './BioEditor';
import { useProfilePictureUpload } from './useProfilePictureUpload';

export interface ProfileStepProps {
  /** Leaves out the bio and the two headings (the profile-picture screen). */
  hideBio?: boolean;
  /** Drawn above, inside the same scrolling page (a step's title, say). */
  header?: ReactNode;
  /** Drawn below, inside the same scrolling page (the wizard's "finish", say). */
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export const PICTURE_HINT =
  'Tap profile to edit - We will use your first added game picture if you choose not to add a profile picture right now';

/** The bio, and the own card as others see it, which chooses a new profile picture when pressed. */
export function ProfileStep({ hideBio = false, header, footer, contentContainerStyle }: ProfileStepProps) {
  // Followed while shown: a new picture, bio or game redraws the card at once.
  const account = useStore(AccountStore, (store) => store.getAccountData());
  const games = useStore(AccountStore, (store) => store.getGames());
  const unit = useStore(AccountStore, (store) => store.getDistanceDisplay());
  const { uploading, choosePicture } = useProfilePictureUpload();

  return (
    <ScrollView contentContainerStyle={[styles.content, contentContainerStyle]} keyboardShouldPersistTaps="handled">
      {header}
      {hideBio ? null : (
        <>
          <Text style={styles.heading} role="heading" aria-level={2}>
            Bio
          </Text>
          <BioEditor />
          <Text style={styles.heading} role="heading" aria-level={2}>
            Profile picture
          </Text>
        </>
      )}
      {/* The card is a picture of how others see it; the button over it chooses the picture. */}
      <OverlayButton
        label="Choose a profile picture"
        busy={uploading}
        onPress={() => {
          if (!uploading) void choosePicture();
        }}
        testID="own-card"
      >
        <UserCard user={{ ...account, games }} distanceDisplay={unit} userType="SELF" />
        {uploading ? (
          <View style={styles.busy}>
            <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Uploading the picture" />
          </View>
        ) : null}
      </OverlayButton>
      <Text style={styles.hint}>{PICTURE_HINT}</Text>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.layout.gutterLarge, paddingBottom: theme.layout.gutterXl },
  heading: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    fontWeight: 'bold',
    opacity: 0.6,
    marginTop: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterMedium,
  },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  hint: {
    marginTop: theme.layout.gutterMedium,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall + 2,
    opacity: 0.5,
  },
});
