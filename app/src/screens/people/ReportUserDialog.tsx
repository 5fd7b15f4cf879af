import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { REPORT_REASONS, REPORT_TEXT_MAX_LENGTH, type ReportReason } from '@zuvo/contract/rules';
import { reportUser } from '../../api';
import { Icon, theme, TitledDialog } from '../../ui';
import { DimmableButton } from '../onboarding';
import { dialogStyles } from './dialogStyles';

export interface ReportUserDialogProps {
  visible: boolean;
  userId: number;
  userName: string;
  /** Closes the dialog: after a report the server took, or when the person gives up. */
  onDismiss: () => void;
}

/** "spam" → "Spam": the reasons as the form shows them. */
function reasonLabel(reason: ReportReason): string {
  return reason.charAt(0).toUpperCase() + reason.slice(1);
}

/**
 * One reason to pick: a single radio control that says whether it is chosen, its mark drawn
 * inside it (Paper's radio items nest a second, nameless radio in browsers).
 */
function ReasonChoice({ label, chosen, onChoose }: { label: string; chosen: boolean; onChoose: () => void }) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={onChoose}
      style={styles.reasonRow}
    >
      <Text style={styles.reason}>{label}</Text>
      <Icon
        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={chosen ? theme.colors.accent : theme.colors.placeholder}
      />
    </Pressable>
  );
}

/**
 * The report form: one of the reasons, an optional text and "Send". A report the server
 * refused keeps the form as it was, so nothing typed is lost; the endpoint says why in a banner.
 */
export function ReportUserDialog({ visible, userId, userName, onDismiss }: ReportUserDialogProps) {
  const [reason, setReason] = useState<ReportReason>();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const close = () => {
    setReason(undefined);
    setText('');
    onDismiss();
  };

  const send = async () => {
    if (!reason || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const sent = await reportUser(userId, reason, text.trim());
    sendingRef.current = false;
    setSending(false);
    if (sent) close();
  };

  return (
    <TitledDialog title={`Report ${userName}`} visible={visible} onDismiss={close} style={dialogStyles.dialog}>
      <ScrollView style={styles.scroll} contentContainerStyle={dialogStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={dialogStyles.text}>
          What is wrong? Whoever runs this Zuvo server reads your report; {userName} is not told about it.
        </Text>
        <View role="radiogroup" aria-label="Reason">
          {REPORT_REASONS.map((value) => (
            <ReasonChoice key={value} label={reasonLabel(value)} chosen={reason === value} onChoose={() => setReason(value)} />
          ))}
        </View>
        <TextInput
          label="More details (optional)"
          accessibilityLabel="More details (optional)"
          value={text}
          onChangeText={setText}
          maxLength={REPORT_TEXT_MAX_LENGTH}
          multiline
          numberOfLines={4}
          mode="outlined"
          outlineColor={theme.colors.placeholder}
          style={styles.details}
        />
        <Text style={styles.count}>
          {text.length} / {REPORT_TEXT_MAX_LENGTH}
        </Text>
        <View style={dialogStyles.actions}>
          <DimmableButton
            label="Send"
            accessibilityLabel="Send"
            dimmed={!reason || sending}
            onPress={() => void send()}
            style={styles.send}
          />
        </View>
      </ScrollView>
    </TitledDialog>
  );
}

const styles = StyleSheet.create({
  // Room for the keyboard and the header on a small phone.
  scroll: { maxHeight: 560 },
  reason: { flex: 1, color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.medium },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 2,
  },
  details: { backgroundColor: theme.colors.background, minHeight: 104, maxHeight: 160 },
  count: {
    alignSelf: 'flex-end',
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
  send: { minWidth: 120 },
});
