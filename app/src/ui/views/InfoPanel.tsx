import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { theme } from '../theme';
import { FlatIconButton } from './FlatIconButton';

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
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.head}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <FlatIconButton icon="close" accessibilityLabel="Close" onPress={onDismiss} />
        </View>
        <Dialog.ScrollArea style={styles.body}>
          <ScrollView>
            {text.map((paragraph, index) => (
              <Text key={index} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: theme.colors.background,
    borderRadius: theme.roundness * 2,
    maxHeight: '80%',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: theme.layout.gutterLarge + theme.layout.gutterMedium,
    paddingTop: theme.layout.gutterMedium,
  },
  title: {
    flex: 1,
    paddingTop: theme.layout.gutterMedium,
    color: theme.colors.accent,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.large,
  },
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
