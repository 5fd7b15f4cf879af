import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatIconButton, InfoPanel, ScreenHeader, theme } from '../../../ui';
import { ALL_TYPES, type TypeFilter } from './gamertagRows';
import { GamertagList } from './GamertagList';
import { TypeFilterMenu } from './TypeFilterMenu';

const EXPLANATION = [
  'This information will not be visible to other people by default.',
  "When you become friends with someone else you will both unlock each other's gamertags.",
];

/** "My Gamer Tags": the user's gamertags, filtered by service type from the header's menu. */
export function GamingServicesScreen() {
  const [filter, setFilter] = useState<TypeFilter>(ALL_TYPES);
  const [explained, setExplained] = useState(false);
  return (
    <View style={theme.container}>
      <ScreenHeader
        title="My Gamer Tags"
        childrenAfter={
          <View style={styles.actions}>
            <FlatIconButton
              icon="information-outline"
              accessibilityLabel="Information"
              onPress={() => setExplained((shown) => !shown)}
            />
            <TypeFilterMenu filter={filter} onChange={setFilter} />
          </View>
        }
      />
      <GamertagList {...filter} />
      <InfoPanel
        title="Your gamertags"
        text={EXPLANATION}
        visible={explained}
        onDismiss={() => setExplained(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
