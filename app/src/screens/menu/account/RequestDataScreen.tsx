/*
 * Lays out a fixed statement, a short list of kept data and the download button in one scrolling
 * column. The texts are constants, so nothing is loaded until the button is pressed.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, theme } from '../../../ui';
import { readableColumn } from '../layout';
import { DownloadDataButton } from './DownloadDataButton';

const STATEMENT =
  'We currently have no other data stored than what you can already find in the app. This data includes:';
/**
 * Each line also serves as its React key, so no two may be the same.
 */
const KEPT = ['- Your email address.', '- Your address.', '- Your gamertags'];

/** What the server keeps about the user, and the whole of it as a file to download. */
export function RequestDataScreen() {
  return (
    <View style={theme.container}>
      <ScreenHeader title="Request my data" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" aria-level={2} style={styles.statement}>
          {STATEMENT}
        </Text>
        {KEPT.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <DownloadDataButton />
      </ScrollView>
    </View>
  );
}

/**
 * The padding comes after the spread, so it wins over any padding of the same name in
 * readableColumn; the same order matters for later additions.
 */
const styles = StyleSheet.create({
  content: { ...readableColumn, padding: theme.layout.gutterLarge },
  statement: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
    marginBottom: theme.layout.gutterMedium,
  },
  line: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    marginLeft: theme.layout.gutterMedium,
    marginBottom: theme.layout.gutterSmall,
  },
});
