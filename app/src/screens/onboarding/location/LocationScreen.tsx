import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { updateLocation } from '../../../api';
import { navigate } from '../../../navigation';
import { ScreenHeader, theme } from '../../../ui';

import { DimmableButton } from '../DimmableButton';
import { useStillOpen } from '../useStillOpen';
import { LocationSearch } from './LocationSearch';

/**
 * The route "Location": change the place the distances on the Nearby list are measured from.
 * Its header has only the back arrow: the explanation of the place belongs to the wizard's step.
 */
export function LocationScreen() {
  const [updating, setUpdating] = useState(false);
  const open = useStillOpen();

  const update = async () => {
    setUpdating(true);
    // Sends the place AccountStore holds now: a cleared field leaves the stored place as it was.
    const updated = await updateLocation();
    if (!open.current) return;
    setUpdating(false);
    if (updated === true) navigate('Dashboard', {});
  };

  return (
    <View style={theme.container}>
      <ScreenHeader title="Location" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LocationSearch />
        <DimmableButton label="Update location" dimmed={updating} onPress={update} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: theme.layout.gutterLarge,
    paddingTop: theme.layout.gutterMedium,
    paddingBottom: theme.layout.gutterXl,
  },
  button: { marginTop: theme.layout.gutterXl, alignSelf: 'center', minWidth: 200 },
});
