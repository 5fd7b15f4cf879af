import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { GamertagEntry } from '../../../api';
import { FlatIconButton, theme, useColumnWidth, useEscapeKey } from '../../../ui';
import { ServiceIcon } from '../../discovery';
import { DimmableButton } from '../DimmableButton';
import { FormTextField } from '../FormTextField';
import { TextButton } from '../TextButton';
import { hasGamertag, iconFields, type ServiceRow } from './gamertagRows';
import { alphanumericRuleText, generalGamertagProblem, passesServiceRule } from './gamertagRules';

export interface GamertagDialogProps {
  /** A service row (adding) or a gamertag row (changing, deleting). */
  data: ServiceRow;
  visible: boolean;
  onDismiss: () => void;
  /** A save is under way: "Save" is inert. */
  isAddingService: boolean;
  /** A delete is under way: "Save" and "Delete" are inert. */
  isRemovingService?: boolean;
  addService: (gamertag: GamertagEntry) => void;
  removeService: (gamertag: GamertagEntry) => void;
}

/**
 * Adds, changes or deletes one gamertag. Its state lives as long as one opening: the owner
 * mounts it per selected row, so a failed save keeps what was typed.
 */
export function GamertagDialog({
  data,
  visible,
  onDismiss,
  isAddingService,
  isRemovingService = false,
  addService,
  removeService,
}: GamertagDialogProps) {
  // Undefined until the user types: the starting text alone does not make "Save" active.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [nameValid, setNameValid] = useState(true);
  const busy = isAddingService || isRemovingService;
  useEscapeKey(visible, onDismiss);
  // A phone's width less the dialog's margins, and no wider than a phone's on a desktop window.
  const width = Math.min(useColumnWidth() - 2 * DIALOG_MARGIN, MAX_DIALOG_WIDTH);

  const onChangeText = (text: string) => {
    const trimmed = text.trim();
    setTyped(trimmed);
    // An emptied field keeps the verdict on the last name.
    if (trimmed !== '') setNameValid(passesServiceRule(data.validateInput, trimmed));
  };

  const otherProblem = typed === undefined ? null : generalGamertagProblem(typed);
  const message = !nameValid ? alphanumericRuleText(data.title) : otherProblem;
  const canSave = typed !== undefined && typed !== '' && nameValid && otherProblem === null && !busy;

  const save = () => {
    if (!canSave) return;
    addService({ id: data.id ?? null, gameServiceId: data.gameServiceId!, gameServiceUsername: typed });
  };

  const remove = () => {
    if (busy) return;
    const gamertag: GamertagEntry = { id: data.id ?? null, gameServiceId: data.gameServiceId! };
    if (typed !== undefined) gamertag.gameServiceUsername = typed;
    removeService(gamertag);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, { width }]}>
        <View style={styles.head}>
          <View style={styles.iconBox}>
            <ServiceIcon {...iconFields(data)} iconSize={32} />
          </View>
          <View style={styles.headTexts}>
            <Text style={styles.title} role="heading">
              {data.title}
            </Text>
            <Text style={styles.type}>{data.type}</Text>
          </View>
          <FlatIconButton icon="close" accessibilityLabel="Close" onPress={onDismiss} />
        </View>
        <Dialog.Content>
          <FormTextField
            label={data.inputPlaceholder}
            defaultValue={data.gameServiceUsername ?? ''}
            onChangeText={onChangeText}
            onSubmitEditing={save}
            autoComplete="off"
            textContentType="none"
            importantForAutofill="no"
          />
          {/* Always laid out, so the buttons stay where they are when a message comes and goes. */}
          <Text
            style={[styles.message, message === null && styles.hidden]}
            aria-hidden={message === null}
            accessibilityLiveRegion="polite"
          >
            {message ?? alphanumericRuleText(data.title)}
          </Text>
          <View style={styles.actions}>
            {hasGamertag(data) ? <TextButton label="Delete" secondary onPress={remove} /> : <View />}
            <DimmableButton label="Save" dimmed={!canSave} onPress={save} style={styles.save} />
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const DIALOG_MARGIN = 26;
const MAX_DIALOG_WIDTH = 480;

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    marginHorizontal: 0,
    backgroundColor: theme.colors.background,
    borderRadius: theme.roundness * 2,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: theme.layout.gutterLarge,
    paddingTop: theme.layout.gutterSmall,
  },
  iconBox: { width: 40, alignItems: 'center' },
  headTexts: { flex: 1, marginLeft: theme.layout.gutterMedium },
  title: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.large,
  },
  type: {
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
  message: {
    color: theme.colors.text,
    opacity: 0.8,
    textAlign: 'center',
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    marginTop: theme.layout.gutterMedium,
    minHeight: 40,
  },
  hidden: { opacity: 0 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: theme.layout.gutterMedium,
  },
  save: { minWidth: 120 },
});
