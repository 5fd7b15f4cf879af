import { ScrollView, StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { theme } from '../theme';
import { TitledDialog } from './TitledDialog';

export interface InfoPanelProps {
  title: string;
  /** Paragraphs, shown in order. */
  text: string[];
  visible: boolean;
  /** Called by the close button and by a touch outside the dialog. */
  onDismiss: () => void;
}

/** The explanation dialog that titles open from their information button. */
export function InfoPanel({ title, text, visible, onDismiss }: InfoPanelProps) {
  return (
    <TitledDialog title={title} visible={visible} onDismiss={onDismiss} style={styles.dialog}>
      <Dialog.ScrollArea style={styles.body}>
        <ScrollView>
          {text.map((paragraph, index) => (
            <Text key={index} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </TitledDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  body: {
    borderTopWidth: 0,
    borderBottomWidth: 0,
    paddingBottom: theme.layout.gutterLarge,
  },
  paragraph: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    marginBottom: theme.layout.gutterMedium,
  },
});
