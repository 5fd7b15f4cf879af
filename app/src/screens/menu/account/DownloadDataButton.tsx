/*
 * Offers the account export as a button that runs one download at a time. A press sets a ref and a
 * state flag together; the ref turns away further presses and the state drives the spinner and the
 * dimming. Both are reset when the download settles, whatever its outcome.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton, theme } from '../../../ui';
import { useStillOpen } from '../../onboarding';
import { downloadAccountData } from './downloadAccountData';

/** "Download my data": the whole of what the server holds, as one file; inert while it loads. */
export function DownloadDataButton() {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows its new value only after the next render, so a quick
  // second press is caught here.
  const running = useRef(false);
  const open = useStillOpen();

  const download = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void downloadAccountData().finally(() => {
      running.current = false;
      // The ref may be reset after the screen has gone, but state is set only while it is open.
      if (open.current) setBusy(false);
    });
  };

  return (
    <View style={styles.block}>
      <Text style={styles.text}>
        Everything the Zuvo server holds about your account, in one file (JSON) that you can keep.
      </Text>
      <AppButton
        mode="contained"
        icon="download"
        loading={busy}
        onPress={download}
        accessibilityState={{ busy }}
        style={[styles.button, busy ? styles.dimmed : null]}
      >
        Download my data
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: theme.layout.gutterXl, gap: theme.layout.gutterLarge },
  text: {
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
  button: { alignSelf: 'flex-start' },
  dimmed: { opacity: 0.5 },
});
