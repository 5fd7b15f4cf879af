import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { updateBio } from '../../../api';
import { AccountStore } from '../../../stores';
import { theme } from '../../../ui';
import { TextButton } from '../TextButton';
import { useStillOpen } from '../useStillOpen';
import { BioForm } from './BioForm';

export interface BioEditorProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * The user's bio: the saved text, which opens the editor when pressed, or, without one, an
 * invitation to write it. Saving sends the text to the server.
 */
export function BioEditor({ style }: BioEditorProps) {
  const [saved, setSaved] = useState(() => AccountStore.getBio());
  const [editText, setEditText] = useState(saved);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const open = useStillOpen();

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const stored = await updateBio(editText);
    savingNow.current = false;
    if (!open.current) return;
    setSaving(false);
    // Refused: the editor stays open with the text as typed; the banner says why.
    if (stored !== true) return;
    const bio = AccountStore.getBio();
    setSaved(bio);
    setEditText(bio);
    setEditing(false);
  };

  if (editing) {
    return (
      <BioForm
        style={style}
        text={editText}
        onChangeText={setEditText}
        saving={saving}
        // The text stays as typed: reopening the editor shows it again.
        onCancel={() => setEditing(false)}
        onSave={() => void save()}
      />
    );
  }
  if (saved !== '') {
    return (
      <Pressable accessibilityRole="button" onPress={() => setEditing(true)} style={[styles.card, style]}>
        <Text style={styles.bio}>{saved}</Text>
        <View style={styles.line} />
        <Text style={styles.editHint}>tap to edit bio</Text>
      </Pressable>
    );
  }
  // Also after "cancel" on a first bio: the teaser stands for a user without a saved bio.
  return (
    <View style={[styles.teaser, style]}>
      <View style={styles.teaserText}>
        <Text style={styles.teaserTitle}>Add a bio</Text>
        <Text style={styles.teaserLine}>Tell us something about yourself</Text>
      </View>
      <TextButton label="Add bio" onPress={() => setEditing(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.roundness * 3,
    padding: theme.layout.gutterLarge,
  },
  bio: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.medium },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.dividerLight,
    marginVertical: theme.layout.gutterMedium,
  },
  editHint: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall + 2,
    opacity: 0.5,
  },
  teaser: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.layout.gutterMedium,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.dividerLight,
  },
  teaserText: { flex: 1 },
  teaserTitle: { color: theme.colors.text, fontFamily: theme.headingFont, fontSize: theme.fontSizes.medium },
  teaserLine: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
    opacity: 0.7,
    marginTop: 2,
  },
});
