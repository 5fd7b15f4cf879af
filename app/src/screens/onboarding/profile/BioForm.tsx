/*
 * Draws the open bio editor from its props alone and keeps no state. Each edit goes to the parent
 * through onChangeText and comes back as text, which feeds both the field and the counter.
 * BioEditor owns the text, the request and the decision to close.
 */
import { BIO_MAX_LENGTH } from '@zuvo/contract/rules';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppButton, theme } from '../../../ui';
import { DimmableButton } from '../DimmableButton';

export interface BioFormProps {
  text: string;
  onChangeText(text: string): void;
  /**
   * Dims "save" only: the field and "cancel" stay usable while a request runs.
   */
  saving: boolean;
  onCancel(): void;
  /**
   * Returns nothing to wait for. BioEditor starts its async save here and reports progress back
   * through saving; its own ref drops a second call made before the first has ended.
   */
  onSave(): void;
  style?: StyleProp<ViewStyle>;
}

/** The open bio editor: the text with its counter, "cancel" and "save". */
export function BioForm({ text, onChangeText, saving, onCancel, onSave, style }: BioFormProps) {
  // The counter and the field's limit share one constant, so they cannot disagree. The length
  // counts UTF-16 units, so an emoji such as 😀 adds 2.
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.counter} testID="bio-counter">{` ${text.length} / ${BIO_MAX_LENGTH}`}</Text>
      <TextInput
        accessibilityLabel="Bio"
        placeholder="Tell us something about yourself"
        value={text}
        onChangeText={onChangeText}
        multiline
        numberOfLines={4}
        maxLength={BIO_MAX_LENGTH}
        keyboardType="default"
        style={styles.field}
      />
      <View style={styles.actions}>
        <AppButton mode="outlined" onPress={onCancel} style={styles.button}>
          cancel
        </AppButton>
        <DimmableButton label="save" dimmed={saving} onPress={onSave} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.roundness * 3,
    padding: theme.layout.gutterMedium,
  },
  counter: {
    alignSelf: 'flex-end',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall + 2,
    opacity: 0.7,
    marginBottom: theme.layout.gutterSmall,
  },
  field: { backgroundColor: theme.colors.backgroundLighter, minHeight: 100 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterMedium,
  },
  button: { minWidth: 100 },
});
