import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme, TitledDialog } from '../../../ui';
import { DimmableButton, FormTextField, ValidationBox } from '../../onboarding';
import { formLayout } from '../layout';

interface DeleteAccountDialogProps {
  visible: boolean;
  /** The signed-in user's name, which must be typed exactly. */
  userName: string;
  /** The screen's address and password would be sent as they are, and no deletion is under way. */
  canDelete: boolean;
  onConfirm(): void;
  onDismiss(): void;
}

/** "Are you sure?": the last step, which asks for the user name typed exactly (case matters, no trimming). */
export function DeleteAccountDialog({ visible, userName, canDelete, onConfirm, onDismiss }: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  // An account record that has not arrived has no name to match.
  const matches = userName !== '' && typed === userName;
  const canConfirm = canDelete && matches;

  return (
    <TitledDialog title="Are you sure?" visible={visible} onDismiss={onDismiss} style={styles.dialog}>
      <View style={styles.body}>
        <Text style={styles.text}>
          Your username is: <Text style={styles.userName}>{userName}</Text>
        </Text>
        <FormTextField
          label="Type your username"
          value={typed}
          onChangeText={setTyped}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoComplete="off"
          textContentType="none"
        />
        {focused && <ValidationBox text="input must match your username" isValid={matches} />}
        <View style={formLayout.actions}>
          <DimmableButton
            label="confirm deletion"
            accessibilityLabel="Delete my account: confirm deletion"
            dimmed={!canConfirm}
            onPress={onConfirm}
            style={formLayout.button}
          />
        </View>
      </View>
    </TitledDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  body: {
    paddingHorizontal: theme.layout.gutterLarge + theme.layout.gutterMedium,
    paddingBottom: theme.layout.gutterLarge,
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
  userName: { fontFamily: theme.headingFont },
});
